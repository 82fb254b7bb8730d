// Typed answers of the lobby endpoints. Each reader turns an envelope's payload into plain values
// so a missing, null or wrong-typed field shows as empty instead of "undefined" or a crash.
import { list, listOf, num, obj, text, type Envelope } from '@/core/api/envelope'

export interface Banner {
  id: string
  imageUrl: string
  httpUrl: string
}

export interface HotMatch {
  id: string
  mainImage: string
  mainGameName: string
  awayImage: string
  awayGameName: string
  date: string
  leagueName: string
  categoryCode: string
}

export interface Platform {
  platCode: string
  platName: string
}

export interface GameTile {
  platCode: string
  gameCode: string
  imageUrl: string
  name: string
}

/** GetBanner: `data.bannerList`. */
export function readBanners(env: Envelope | undefined): Banner[] {
  return listOf(obj(env?.data).bannerList, (b) => ({
    id: text(b.id),
    imageUrl: text(b.imageUrl),
    httpUrl: text(b.httpUrl),
  }))
}

/** GetNotice: the `message` of each notice, in the server's order. */
export function readNotices(env: Envelope | undefined): string[] {
  return listOf(env?.data, (n) => text(n.message))
}

export function readHotMatches(env: Envelope | undefined): HotMatch[] {
  return listOf(env?.data, (m) => ({
    id: text(m.id),
    mainImage: text(m.mainImage),
    mainGameName: text(m.mainGameName),
    awayImage: text(m.awayImage),
    awayGameName: text(m.awayGameName),
    date: text(m.date),
    leagueName: text(m.leagueName),
    categoryCode: text(m.categoryCode),
  }))
}

/** GetHomeCategory: kept as sent; nothing on the screen reads it. */
export function readCategories(env: Envelope | undefined): unknown[] {
  return list(env?.data)
}

/** GetUserMoney: the main-wallet balance as the server wrote it, never reformatted. */
export function readBalance(env: Envelope): string {
  return text(obj(env.data).balance, '0')
}

/** GetEffectiveAndLetterQuantity: the rewards count, 0 when absent. */
export function readTaskCount(env: Envelope): number {
  return num(obj(env.data).taskCount)
}

export function readPlatforms(env: Envelope | undefined): Platform[] {
  return listOf(env?.data, (p) => ({ platCode: text(p.platCode), platName: text(p.platName) }))
}

/** GetGameList: `data.gameInfoList`; `dataCount` sits beside `data` in the envelope. */
export function readGames(env: Envelope): GameTile[] {
  return listOf(obj(env.data).gameInfoList, (g) => ({
    platCode: text(g.platCode),
    gameCode: text(g.gameCode),
    imageUrl: text(g.imageUrl),
    name: text(g.name),
  }))
}

/** GetSettingByCode: the setting's text, `data.value`. */
export function readSettingValue(env: Envelope | undefined): string {
  return text(obj(env?.data).value)
}
