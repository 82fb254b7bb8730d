// The platform lobbies (games, casino, live casino): platform tabs over a paged grid of game tiles.
// One implementation; the table of members says what each lobby asks for and how it differs.
import { nextTick, reactive } from 'vue'
import { dataWhateverStatus } from '@/core/api/answer'
import { api } from '@/core/api/client'
import { pageCount } from '@/core/api/envelope'
import { latestGuard } from '@/core/api/latest'
import type { GameListRequest } from '@/core/api/requests'
import type { GameTile, Platform } from './answers'

export interface LobbyMember {
  /** endpoint that lists the lobby's platforms */
  platformList: 'GetPlatForm' | 'GetLivePlatForm'
  /** game type asked of GetGameList */
  type: number
  /** false: the platform's code goes as `TagIncId` alone */
  sendsPlatCode: boolean
  pageSize: number
  /** tile names show only while this tab is selected; null: always */
  namesOnlyOnTab: number | null
  /** the list goes back to its top after every game-list answer, further pages included */
  topAfterEveryAnswer: boolean
}

export const LOBBIES = {
  electronic: {
    platformList: 'GetPlatForm',
    type: 7,
    sendsPlatCode: true,
    pageSize: 20,
    namesOnlyOnTab: null,
    topAfterEveryAnswer: false,
  },
  leisureTime: {
    platformList: 'GetPlatForm',
    type: 1,
    sendsPlatCode: false,
    pageSize: 20,
    namesOnlyOnTab: null,
    topAfterEveryAnswer: false,
  },
  livecasino: {
    platformList: 'GetLivePlatForm',
    type: 4,
    sendsPlatCode: true,
    pageSize: 200,
    namesOnlyOnTab: 1,
    topAfterEveryAnswer: true,
  },
} as const satisfies Record<string, LobbyMember>

/** The GetGameList body, fields in the order the server expects. */
export function gameListFields(member: LobbyMember, platCode: string, pageIndex: number): GameListRequest {
  return {
    type: member.type,
    tagType: 1,
    ...(member.sendsPlatCode ? { PlatCode: platCode } : {}),
    TagIncId: platCode,
    pageSize: member.pageSize,
    pageIndex,
  }
}

export function showsTileNames(member: LobbyMember, transferType: number): boolean {
  return member.namesOnlyOnTab === null || member.namesOnlyOnTab === transferType
}

export interface LobbyState {
  navList: Platform[]
  transferType: number
  searchPlat: string
  listData: GameTile[]
  pageIndex: number
  pageSize: number
  totalPage: number
  allLoaded: boolean
  scrollTopFlg: boolean
  /** the pull-up control's loading flag */
  loading: boolean
}

export function createLobby(member: LobbyMember, scrollToTop: () => void) {
  const state = reactive<LobbyState>({
    navList: [],
    transferType: 0,
    searchPlat: '',
    listData: [],
    pageIndex: 1,
    pageSize: member.pageSize,
    totalPage: 0,
    allLoaded: false,
    scrollTopFlg: false,
    loading: false,
  })
  // Every first page is a new question: an answer for a platform the player has since left is
  // dropped, or a slow answer would put another platform's games under the selected tab.
  const latest = latestGuard()
  // A first page on its way: a pull now would page on from the tiles it is about to replace, and
  // the page it brought would be dropped by the first page's answer.
  let firstPending = false

  async function scrollAfterRender() {
    await nextTick()
    scrollToTop()
  }

  async function askPage(first: boolean): Promise<void> {
    if (first) firstPending = true
    const asked = first ? latest.renew() : latest.current()
    const res = await api.GetGameList(gameListFields(member, state.searchPlat, state.pageIndex))
    if (!latest.holds(asked)) return
    if (first) firstPending = false
    // Every outcome ends the pull: a control left "Loading" would take no further pull.
    state.loading = false
    if (res.kind === 'ok') {
      state.totalPage = pageCount(res.dataCount, member.pageSize)
      const games = res.data
      if (first) {
        state.listData = games
        state.allLoaded = false
      } else state.listData.push(...games)
      if (first || member.topAfterEveryAnswer) await scrollAfterRender()
      return
    }
    // The page did not come: the next pull asks for the same page again instead of skipping it.
    if (!first) state.pageIndex--
    if (res.kind === 'refused' && member.topAfterEveryAnswer) await scrollAfterRender()
  }

  async function open(): Promise<void> {
    const platforms = dataWhateverStatus(await api[member.platformList]())
    if (platforms === undefined) return
    // Whatever the verdict, the tabs are what the answer carries.
    state.navList = platforms
    state.searchPlat = state.navList[0]?.platCode ?? ''
    await askPage(true)
  }

  async function loadMore(): Promise<void> {
    if (firstPending) {
      state.loading = false
      return
    }
    if (state.pageIndex < state.totalPage) {
      state.pageIndex++
      await askPage(false)
      return
    }
    state.allLoaded = true
    state.loading = false
  }

  function chooseTab(index: number): Promise<void> {
    state.transferType = index
    state.searchPlat = state.navList[index]?.platCode ?? ''
    state.pageIndex = 1
    const asked = askPage(true)
    scrollToTop()
    return asked
  }

  /** The first scroll after opening puts the list back at its top; later ones are left alone. */
  function onScroll() {
    if (state.scrollTopFlg) return
    state.scrollTopFlg = true
    scrollToTop()
  }

  return { state, open, loadMore, chooseTab, onScroll }
}
