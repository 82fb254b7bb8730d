// The home lobby's reads, all sent at once when the lobby is entered. On a first visit that opens
// the lobby, the page's inline script has already sent them before the entry script arrived
// (build/first-screen.ts, ./pageReads.ts): the API client takes those responses for the same
// reads, and sends anew any the page did not send. On a slow line that saves the entry's and the
// chunk's downloads before the first answer can even leave. Those
// answers belong to the visit they were sent for: the first lobby screen created for it takes
// them, and any later visit (or a first navigation that ends elsewhere) reads anew.
import type { Router } from 'vue-router'
import { api, call, type RequestOptions } from '@/core/api/client'
import type { PageReads } from '@/core/api/pageReads'
import type { Answer } from '@/core/api/answer'
import type { DataOf, OperationKey } from '@/core/api/endpoints'
import { session } from '@/core/store/session'
import type { Banner } from './answers'

type Read<K extends OperationKey> = Promise<Answer<DataOf<K>>>

export interface HomeReads {
  hot: Read<'GetHomeHotGame'>
  categories: Read<'GetHomeCategory'>
  banners: Read<'getBanner'>
  notices: Read<'GetNotice'>
  /** Only for a signed-in player. */
  money: Read<'GetUserMoney'> | null
  counts: Read<'GetEffectiveAndLetterQuantity'> | null
  /** The notice popup's two settings, asked at the same time. */
  popupContent: Read<'GetSettingByCode'>
  popupRoute: Read<'GetSettingByCode'>
}

/**
 * The first banner's picture is the lobby's largest paint: it is asked for the moment its address
 * is known, before the carousel that shows it exists. The browser's memory of the picture then
 * serves the carousel's own <img>.
 */
function askForFirstPicture(banners: Promise<Answer<Banner[]>>): void {
  void banners.then((res) => {
    const address = res.kind === 'ok' ? res.data[0]?.imageUrl : ''
    if (!address) return
    const picture = new Image()
    picture.fetchPriority = 'high'
    picture.src = address
  })
}

/** Sends every read of the lobby now, in the order the lobby lists them; `sentByPage`: see above. */
export function sendHomeReads(sentByPage?: PageReads): HomeReads {
  const signedIn = session.signedIn('userRecord')
  const o: RequestOptions = { sentByPage }
  const reads: HomeReads = {
    hot: call('GetHomeHotGame', undefined, o),
    categories: call('GetHomeCategory', undefined, o),
    banners: api.getBanner({ type: 0 }, o),
    notices: call('GetNotice', undefined, o),
    money: signedIn ? call('GetUserMoney', undefined, o) : null,
    counts: signedIn ? call('GetEffectiveAndLetterQuantity', undefined, o) : null,
    popupContent: api.GetSettingByCode({ code: 'TC_WINDOW' }, o),
    popupRoute: api.GetSettingByCode({ code: 'TC_URL' }, o),
  }
  askForFirstPicture(reads.banners)
  return reads
}

let early: HomeReads | null = null

/**
 * At start-up, when the first screen is the lobby: sends its reads at once (taking those the page
 * already sent), kept for the lobby screen of this first navigation only.
 */
export function sendHomeReadsEarly(router: Router, sentByPage?: PageReads): void {
  early = sendHomeReads(sentByPage)
  const stop = router.afterEach((to, _from, failure) => {
    if (failure) return
    stop()
    if (to.name !== 'index') early = null
  })
}

/** For a lobby screen being created: the early reads of this visit, once, else reads sent now. */
export function takeHomeReads(): HomeReads {
  const reads = early ?? sendHomeReads()
  early = null
  return reads
}
