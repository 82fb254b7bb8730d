// The platform lobbies (games, casino, live casino): platform tabs over a paged grid of game tiles.
// One implementation; the table of members says what each lobby asks for and how it differs.
import { nextTick, reactive } from 'vue'
import { dataWhateverStatus } from '@/core/api/answer'
import { api } from '@/core/api/client'
import { usePagedList, type PageOutcome, type PagedList } from '@/ui/pagedList'
import type { GameListRequest } from '@/contract/lobby'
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
  // Every first page is a new question: an answer for a platform the player has since left is
  // dropped, or a slow answer would put another platform's games under the selected tab.
  const games: PagedList<GameTile> = usePagedList(member.pageSize, (page, signal) =>
    api.GetGameList(gameListFields(member, state.searchPlat, page), { signal }),
  )
  const state: LobbyState = reactive({
    navList: [] as Platform[],
    transferType: 0,
    searchPlat: '',
    listData: games.items,
    pageIndex: games.page,
    pageSize: member.pageSize,
    totalPage: games.pageCount,
    allLoaded: games.allLoaded,
    scrollTopFlg: false,
    loading: games.loading,
  })

  async function scrollAfterRender() {
    await nextTick()
    scrollToTop()
  }

  /** The live-casino lobby goes back to its top after every answer, further pages included. */
  async function afterAnswer(first: boolean, outcome: PageOutcome | null): Promise<void> {
    if (outcome === 'ok' && (first || member.topAfterEveryAnswer)) await scrollAfterRender()
    else if (outcome === 'refused' && member.topAfterEveryAnswer) await scrollAfterRender()
  }

  async function open(): Promise<void> {
    const platforms = dataWhateverStatus(await api[member.platformList]())
    if (platforms === undefined) return
    // Whatever the verdict, the tabs are what the answer carries.
    state.navList = platforms
    state.searchPlat = state.navList[0]?.platCode ?? ''
    await afterAnswer(true, await games.first())
  }

  async function loadMore(): Promise<void> {
    await afterAnswer(false, await games.next())
  }

  async function chooseTab(index: number): Promise<void> {
    state.transferType = index
    state.searchPlat = state.navList[index]?.platCode ?? ''
    const asked = games.first()
    scrollToTop()
    await afterAnswer(true, await asked)
  }

  /** The first scroll after opening puts the list back at its top; later ones are left alone. */
  function onScroll() {
    if (state.scrollTopFlg) return
    state.scrollTopFlg = true
    scrollToTop()
  }

  return { state, open, loadMore, chooseTab, onScroll }
}
