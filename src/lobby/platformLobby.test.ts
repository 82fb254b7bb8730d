import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/core/api/envelope'

type Answer = Envelope | undefined
const server = vi.hoisted(() => ({
  calls: [] as Array<{ key: string; fields?: Record<string, unknown> }>,
  platforms: undefined as unknown,
  /** games per platform code */
  games: {} as Record<string, number>,
  gameStatus: 200,
  /** answers held back until released, by call order */
  hold: false,
  held: [] as Array<() => void>,
}))

vi.mock('@/core/api/client', () => {
  const answer = (key: string, fields?: Record<string, unknown>): Promise<Answer> => {
    server.calls.push({ key, fields })
    if (key === 'GetPlatForm' || key === 'GetLivePlatForm') {
      return Promise.resolve(
        server.platforms === 'none' ? undefined : { statusCode: 200, message: '', data: server.platforms },
      )
    }
    const plat = String(fields?.TagIncId)
    const total = server.games[plat] ?? 0
    const size = Number(fields?.pageSize)
    const page = Number(fields?.pageIndex)
    const from = (page - 1) * size
    const gameInfoList = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => ({
      platCode: plat,
      gameCode: plat + '-' + (from + i + 1),
      imageUrl: '/g.png',
      name: 'Game ' + (from + i + 1),
    }))
    const env: Envelope = { statusCode: server.gameStatus, message: 'no', data: { gameInfoList }, dataCount: total }
    if (!server.hold) return Promise.resolve(env)
    return new Promise((resolve) => server.held.push(() => resolve(env)))
  }
  const api = new Proxy({}, { get: (_t, key: string) => (fields?: Record<string, unknown>) => answer(key, fields) })
  return { api }
})

const { LOBBIES, createLobby, gameListFields, showsTileNames } = await import('./platformLobby')

const gameCalls = () => server.calls.filter((c) => c.key === 'GetGameList')

beforeEach(() => {
  server.calls = []
  server.platforms = [
    { platCode: 'PG', platName: 'PG Soft' },
    { platCode: 'JL', platName: 'Jili' },
  ]
  server.games = { PG: 45, JL: 7 }
  server.gameStatus = 200
  server.hold = false
  server.held = []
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
    expect(gameCalls().map((c) => c.fields?.pageIndex)).toEqual([1, 2, 3])
  })

  it('treats a platform without games as no pages: the first pull only sets all-loaded', async () => {
    server.games = { PG: 0 }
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
    expect(gameCalls().at(-1)?.fields).toMatchObject({ PlatCode: 'JL', TagIncId: 'JL', pageIndex: 1 })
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
    server.games = { PG: 5 }
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    await lobby.loadMore()
    expect(lobby.state.allLoaded).toBe(true)
    await lobby.chooseTab(0)
    expect(lobby.state.allLoaded).toBe(false)
    expect(gameCalls()).toHaveLength(2)
  })

  it('needs a second page for 201 live tables at 200 a page', async () => {
    server.games = { PG: 201 }
    const lobby = createLobby(LOBBIES.livecasino, () => undefined)
    await lobby.open()
    expect(server.calls[0].key).toBe('GetLivePlatForm')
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
    expect(server.calls[0].key).toBe('GetPlatForm')
    expect(gameCalls()[0].fields).not.toHaveProperty('PlatCode')
    expect(gameCalls()[0].fields).toMatchObject({ type: 1, TagIncId: 'PG' })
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
    server.platforms = null
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(lobby.state.navList).toEqual([])
    expect(gameCalls()[0].fields).toMatchObject({ PlatCode: '', TagIncId: '' })
  })

  it('asks for no games when the platform list gets no answer', async () => {
    server.platforms = 'none'
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    expect(gameCalls()).toHaveLength(0)
  })

  it('keeps the tiles on a refused page, ends the pull and asks for the same page next time', async () => {
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    server.gameStatus = 500
    lobby.state.loading = true
    await lobby.loadMore()
    expect(lobby.state.listData).toHaveLength(20)
    expect(lobby.state.loading).toBe(false)
    server.gameStatus = 200
    await lobby.loadMore()
    expect(gameCalls().map((c) => c.fields?.pageIndex)).toEqual([1, 2, 2])
    expect(lobby.state.listData).toHaveLength(40)
  })

  it('drops a slow answer for a platform the player has left', async () => {
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    server.hold = true
    const opening = lobby.open()
    await vi.waitFor(() => expect(server.held).toHaveLength(1))
    const switching = lobby.chooseTab(1)
    server.held[1]()
    await switching
    server.held[0]()
    await opening
    expect(lobby.state.listData.every((g) => g.platCode === 'JL')).toBe(true)
  })

  it('asks for no further page while the first page of a new tab is on its way', async () => {
    server.games = { PG: 45, JL: 45 }
    const lobby = createLobby(LOBBIES.electronic, () => undefined)
    await lobby.open()
    server.hold = true
    const switching = lobby.chooseTab(1)
    lobby.state.loading = true
    await lobby.loadMore()
    expect(lobby.state.loading).toBe(false)
    expect(gameCalls().map((c) => [c.fields?.TagIncId, c.fields?.pageIndex])).toEqual([
      ['PG', 1],
      ['JL', 1],
    ])
    server.held[0]()
    await switching
    server.hold = false
    await lobby.loadMore()
    expect(gameCalls().at(-1)?.fields).toMatchObject({ TagIncId: 'JL', pageIndex: 2 })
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
      server.games = { PG: 300 }
      const scrolls = vi.fn()
      const lobby = createLobby(member, scrolls)
      await lobby.open()
      await lobby.loadMore()
      expect(scrolls).toHaveBeenCalledTimes(expected)
    },
  )
})
