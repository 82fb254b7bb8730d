import { beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService, NO_ANSWER, ok, refused, type Fields } from '@/test/kit'
import { LOBBIES, createLobby, gameListFields, showsTileNames } from './platformLobby'

const service = fakeService()
/** Games per platform code, served page by page as the service does. */
let games: Record<string, number> = {}
let gameStatus = 200

function gamePage(fields: Fields | undefined) {
  const plat = String(fields?.TagIncId)
  const total = games[plat] ?? 0
  const size = Number(fields?.pageSize)
  const from = (Number(fields?.pageIndex) - 1) * size
  const gameInfoList = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
    platCode: plat,
    gameCode: plat + '-' + (from + i + 1),
    imageUrl: '/g.png',
    name: 'Game ' + (from + i + 1),
  }))
  return gameStatus === 200 ? ok({ gameInfoList }, { dataCount: total }) : refused('no', gameStatus)
}

const platforms = (data: unknown) => {
  service.answer('GetPlatForm', data === NO_ANSWER ? NO_ANSWER : ok(data))
  service.answer('GetLivePlatForm', data === NO_ANSWER ? NO_ANSWER : ok(data))
}
const gameCalls = () => service.sent('GetGameList')

beforeEach(() => {
  platforms([
    { platCode: 'PG', platName: 'PG Soft' },
    { platCode: 'JL', platName: 'Jili' },
  ])
  games = { PG: 45, JL: 7 }
  gameStatus = 200
  service.answer('GetGameList', gamePage)
})

describe('paging through a platform', () => {
  it('shows 20, 40 and 45 games, then sets all-loaded on the next pull without asking', async () => {
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(lobby.state.listData).toHaveLength(20)
    expect(lobby.state.totalPage).toBe(3)
    const seen: number[] = []
    for (let i = 0; i < 2; i++) {
      lobby.state.loading = true
      await lobby.loadMore()
      seen.push(lobby.state.listData.length)
      expect(lobby.state.loading).toBe(false)
    }
    expect(seen).toEqual([40, 45])
    expect(lobby.state.listData[44].gameCode).toBe('PG-45')
    lobby.state.loading = true
    await lobby.loadMore()
    expect(lobby.state.allLoaded).toBe(true)
    expect(lobby.state.loading).toBe(false)
    expect(gameCalls().map((c) => c?.pageIndex)).toEqual([1, 2, 3])
  })

  it('treats a platform without games as no pages: the first pull only sets all-loaded', async () => {
    games = { PG: 0 }
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(lobby.state.totalPage).toBe(0)
    await lobby.loadMore()
    expect(lobby.state.allLoaded).toBe(true)
    expect(gameCalls()).toHaveLength(1)
  })

  it('asks for page 1 of the new platform and replaces the tiles when the tab changes on page 3', async () => {
    const scrolls = vi.fn()
    const lobby = createLobby(LOBBIES.electronic, scrolls)
    await lobby.open()
    await lobby.loadMore()
    await lobby.loadMore()
    expect(lobby.state.pageIndex).toBe(3)
    scrolls.mockClear()
    const pending = lobby.chooseTab(1)
    expect(scrolls).toHaveBeenCalledTimes(1) // at once, before the answer
    await pending
    expect(gameCalls().at(-1)).toMatchObject({ PlatCode: 'JL', TagIncId: 'JL', pageIndex: 1 })
    expect(lobby.state).toMatchObject({ transferType: 1, searchPlat: 'JL', pageIndex: 1, allLoaded: false })
    expect(lobby.state.listData.map((g) => g.gameCode)).toEqual([
      'JL-1',
      'JL-2',
      'JL-3',
      'JL-4',
      'JL-5',
      'JL-6',
      'JL-7',
    ])
  })

  it('clears all-loaded when a tab is chosen again', async () => {
    games = { PG: 5 }
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    await lobby.loadMore()
    expect(lobby.state.allLoaded).toBe(true)
    await lobby.chooseTab(0)
    expect(lobby.state.allLoaded).toBe(false)
    expect(gameCalls()).toHaveLength(2)
  })

  it('needs a second page for 201 live tables at 200 a page', async () => {
    games = { PG: 201 }
    const lobby = createLobby(LOBBIES.livecasino, () => undefined)
    await lobby.open()
    expect(service.sent('GetLivePlatForm')).toHaveLength(1)
    expect(lobby.state).toMatchObject({ totalPage: 2, pageSize: 200 })
    await lobby.loadMore()
    expect(lobby.state.listData).toHaveLength(201)
    await lobby.loadMore()
    expect(lobby.state.allLoaded).toBe(true)
    expect(gameCalls()).toHaveLength(2)
  })
})

describe('the game-list request of each lobby', () => {
  it.each([
    [
      'games',
      LOBBIES.electronic,
      ['type', 'tagType', 'PlatCode', 'TagIncId', 'pageSize', 'pageIndex'],
      { type: 7, pageSize: 20, PlatCode: 'PG' },
    ],
    [
      'casino',
      LOBBIES.leisureTime,
      ['type', 'tagType', 'TagIncId', 'pageSize', 'pageIndex'],
      { type: 1, pageSize: 20 },
    ],
    [
      'live casino',
      LOBBIES.livecasino,
      ['type', 'tagType', 'PlatCode', 'TagIncId', 'pageSize', 'pageIndex'],
      { type: 4, pageSize: 200, PlatCode: 'PG' },
    ],
  ])('%s lobby sends its fields in order', (_name, member, keys, values) => {
    const fields = gameListFields(member, 'PG', 2)
    expect(Object.keys(fields)).toEqual(keys)
    expect(fields).toMatchObject({ ...values, tagType: 1, TagIncId: 'PG', pageIndex: 2 })
  })

  it('sends the casino request with TagIncId but no PlatCode', async () => {
    const lobby = createLobby(LOBBIES.leisureTime, () => undefined)
    await lobby.open()
    expect(service.sent('GetPlatForm')).toHaveLength(1)
    expect(gameCalls()[0]).not.toHaveProperty('PlatCode')
    expect(gameCalls()[0]).toMatchObject({ type: 1, TagIncId: 'PG' })
  })

  it.each([
    ['games', LOBBIES.electronic, [true, true, true]],
    ['casino', LOBBIES.leisureTime, [true, true, true]],
    ['live casino', LOBBIES.livecasino, [false, true, false]],
  ])('%s lobby shows tile names on tabs 0, 1, 2: %j', (_name, member, expected) => {
    expect([0, 1, 2].map((tab) => showsTileNames(member, tab))).toEqual(expected)
  })
})

describe('failures', () => {
  it('asks for the first page with empty codes when the platform list has no data', async () => {
    platforms(null)
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(lobby.state.navList).toEqual([])
    expect(gameCalls()[0]).toMatchObject({ PlatCode: '', TagIncId: '' })
  })

  it('asks for no games when the platform list gets no answer', async () => {
    platforms(NO_ANSWER)
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(gameCalls()).toHaveLength(0)
  })

  it('keeps the tiles on a refused page, ends the pull and asks for the same page next time', async () => {
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    gameStatus = 500
    lobby.state.loading = true
    await lobby.loadMore()
    expect(lobby.state.listData).toHaveLength(20)
    expect(lobby.state.loading).toBe(false)
    gameStatus = 200
    await lobby.loadMore()
    expect(gameCalls().map((c) => c?.pageIndex)).toEqual([1, 2, 2])
    expect(lobby.state.listData).toHaveLength(40)
  })

  it('drops a slow answer for a platform the player has left', async () => {
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    const firstTab = service.hold('GetGameList')
    const secondTab = service.hold('GetGameList')
    const opening = lobby.open()
    await vi.waitFor(() => expect(gameCalls()).toHaveLength(1))
    const switching = lobby.chooseTab(1)
    await secondTab.release(gamePage)
    await switching
    await firstTab.release(gamePage)
    await opening
    expect(lobby.state.listData.every((g) => g.platCode === 'JL')).toBe(true)
  })

  it('asks for no further page while the first page of a new tab is on its way', async () => {
    games = { PG: 45, JL: 45 }
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    const firstPage = service.hold('GetGameList')
    const switching = lobby.chooseTab(1)
    lobby.state.loading = true
    await lobby.loadMore()
    expect(lobby.state.loading).toBe(false)
    expect(gameCalls().map((c) => [c?.TagIncId, c?.pageIndex])).toEqual([
      ['PG', 1],
      ['JL', 1],
    ])
    await firstPage.release(gamePage)
    await switching
    await lobby.loadMore()
    expect(gameCalls().at(-1)).toMatchObject({ TagIncId: 'JL', pageIndex: 2 })
    expect(lobby.state.listData.map((g) => g.gameCode)).toEqual(Array.from({ length: 40 }, (_, i) => 'JL-' + (i + 1)))
  })
})

describe('scrolling', () => {
  it('puts the list back at its top on the first scroll only', () => {
    const scrolls = vi.fn()
    const lobby = createLobby(LOBBIES.electronic, scrolls)
    lobby.onScroll()
    lobby.onScroll()
    expect(scrolls).toHaveBeenCalledTimes(1)
    expect(lobby.state.scrollTopFlg).toBe(true)
  })

  it.each([
    ['games', LOBBIES.electronic, 1],
    ['live casino', LOBBIES.livecasino, 2],
  ])(
    '%s lobby scrolls to the top after the first page, and after a further page: total %i',
    async (_n, member, expected) => {
      games = { PG: 300 }
      const scrolls = vi.fn()
      const lobby = createLobby(member, scrolls)
      await lobby.open()
      await lobby.loadMore()
      expect(scrolls).toHaveBeenCalledTimes(expected)
    },
  )
})
