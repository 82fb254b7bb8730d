import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api, setTokenRejectedHandler } from './client'
import { loadingVisible } from '@/ui/loading'
import { session } from '@/core/store/session'
import { isOffline } from '@/platform/network'

type FetchArgs = [string, RequestInit]

function answer(body: unknown, status = 200) {
  return vi.fn(
    async (..._args: FetchArgs) => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  )
}

let fetchMock: ReturnType<typeof answer>

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  vi.restoreAllMocks()
  setTokenRejectedHandler(() => undefined)
})

function stub(body: unknown, status = 200) {
  fetchMock = answer(body, status)
  vi.stubGlobal('fetch', fetchMock)
}

function sent(): { url: string; init: RequestInit; headers: Record<string, string> } {
  const [url, init] = fetchMock.mock.calls[0]
  return { url, init, headers: init.headers as Record<string, string> }
}

describe('requests', () => {
  it('a signed-out request carries an empty token header and the site headers', async () => {
    stub({ statusCode: 200, message: '', data: null })
    await api.GetUserMoney()
    const { headers, init } = sent()
    expect(headers).toMatchObject({ token: '', zhandian: 'india', LANGUAGE: 'en', srdomain: window.location.hostname })
    // Called with nothing: no body, so no content type either.
    expect(init.body).toBeUndefined()
    expect(headers['Content-Type']).toBeUndefined()
  })

  it('reads the token from local storage at the moment of the request', async () => {
    stub({ statusCode: 200, message: '', data: null })
    localStorage.setItem('token', 'abc123')
    await api.GetUserMoney()
    expect(sent().headers.token).toBe('abc123')
  })

  it('POST fields travel as a JSON body', async () => {
    stub({ statusCode: 200, message: '', data: null })
    await api.login({ type: 2, userName: '9000000001', password: 'x', mac: false })
    const { init, headers, url } = sent()
    expect(url).toBe('/publicapi/user/FrontLogin')
    expect(init.method).toBe('POST')
    expect(headers['Content-Type']).toBe('application/json')
    expect(JSON.parse(init.body as string)).toEqual({ type: 2, userName: '9000000001', password: 'x', mac: false })
  })

  it('GET fields travel as query keys with no body', async () => {
    stub({ statusCode: 200, message: '', data: null })
    await api.DeleteBankByMember({ id: 17 })
    const { url, init } = sent()
    expect(url).toBe('/publicapi/user/DeleteBankByMember?id=17')
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
  })

  it('has no operation for endpoints nothing calls through their own key', () => {
    const ops = api as unknown as Record<string, unknown>
    expect(ops.sendMoreCode).toBeUndefined()
    expect(ops.GetInviteFriends).toBeUndefined()
    expect(ops.GetUserInfo).toBeUndefined()
    expect(typeof ops.userInfo).toBe('function')
  })
})

describe('answers', () => {
  it('hands a success to the caller, read by the endpoint reader, and closes the indicator', async () => {
    stub({ statusCode: 200, message: 'ok', data: { balance: '12.50' }, dataCount: '3' })
    const pending = api.GetUserMoney()
    expect(loadingVisible.value).toBe(true)
    const answer = await pending
    expect(answer).toEqual({ kind: 'ok', message: 'ok', data: { balance: '12.50', wallets: [] }, dataCount: 3 })
    expect(loadingVisible.value).toBe(false)
  })

  it('hands a refusal to the caller with its code, message and payload as sent', async () => {
    stub({ statusCode: 305, message: 'Deposit first', data: 'https://game.example/p' })
    expect(await api.gameLogin({ platCode: '1', gameCode: 'g', realName: 1, sign: 's' })).toMatchObject({
      kind: 'refused',
      statusCode: 305,
      message: 'Deposit first',
      data: 'https://game.example/p',
    })
  })

  it('checks request fields at compile time', () => {
    // Never called: the lines only have to fail the type check if a field is misspelt or mistyped.
    const unsent = () => {
      // @ts-expect-error GetPayBank takes `amount`, not `amout`
      void api.GetPayBank({ amout: '500' })
      // @ts-expect-error DeleteBankByMember's `id` is a number or a text
      void api.DeleteBankByMember({ id: true })
      // @ts-expect-error GetUserMoney takes no fields
      void api.GetUserMoney({ platCode: 1 })
    }
    expect(typeof unsent).toBe('function')
  })

  it.each([
    ['a text', 'Saved', 'Saved'],
    ['a number', 42, '42'],
    ['null', null, ''],
    ['an object', { text: 'x' }, ''],
    ['a list', ['x'], ''],
    ['absent', undefined, ''],
  ])('a message sent as %s reaches the caller as %j', async (_name, message, shown) => {
    stub({ statusCode: 500, message, data: null })
    const answer = await api.GetUserMoney()
    expect(answer.kind === 'refused' && answer.message).toBe(shown)
  })

  it('statusCode 403 shows the login screen, clears every stored key and still answers the caller', async () => {
    stub({ statusCode: 403, message: 'Please log in again', data: null })
    localStorage.setItem('token', 't1')
    localStorage.setItem('userInfo', '{"userName":"a"}')
    localStorage.setItem('other', 'x')
    session.load()
    const pushes: string[] = []
    setTokenRejectedHandler(() => {
      pushes.push('/login')
      session.userLogout()
    })
    const answer = await api.GetUserMoney()
    expect(answer).toMatchObject({ kind: 'refused', statusCode: 403, message: 'Please log in again' })
    expect(pushes).toEqual(['/login'])
    expect(localStorage.length).toBe(0)
    expect(session.getToken).toBe('')
    expect(session.getUserInfo).toBe('')
  })

  it.each([
    ['an HTTP 403', { statusCode: 200, message: '', data: null }, 403],
    ['an HTTP 500', { statusCode: 200, message: '', data: null }, 500],
    ['a body that is not JSON', '<html>oops</html>', 200],
    ['an envelope without statusCode', { message: 'x', data: 1 }, 200],
    ['statusCode as text', { statusCode: '200', message: '', data: null }, 200],
    ['a JSON list', [1, 2], 200],
    ['JSON null', 'null', 200],
  ])('%s is a failed request: no answer, indicator closed, no sign-out', async (_name, body, status) => {
    stub(body, status)
    localStorage.setItem('token', 'keep')
    const rejected = vi.fn()
    setTokenRejectedHandler(rejected)
    expect(await api.GetUserMoney()).toEqual({ kind: 'none' })
    expect(loadingVisible.value).toBe(false)
    expect(rejected).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBe('keep')
  })

  it('a request with no answer after 10000 ms fails', async () => {
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(init.signal?.reason))),
      ),
    )
    let settled = false
    const pending = api.GetUserMoney().then((env) => ((settled = true), env))
    await vi.advanceTimersByTimeAsync(9999)
    expect(settled).toBe(false)
    expect(loadingVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(await pending).toEqual({ kind: 'none' })
    expect(loadingVisible.value).toBe(false)
    // A slow service is not a lost connection: no offline bar for a time-out.
    expect(isOffline()).toBe(false)
  })

  it('a request its caller drops yields no answer at once, quietly and without an offline bar', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const seen: Array<AbortSignal | undefined> = []
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => {
        seen.push(init.signal ?? undefined)
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('dropped', 'AbortError'))),
        )
      }),
    )
    const drop = new AbortController()
    const pending = api.GetGameList(
      { type: 7, tagType: 1, PlatCode: 'PG', TagIncId: 'PG', pageSize: 20, pageIndex: 2 },
      { signal: drop.signal },
    )
    expect(loadingVisible.value).toBe(true)
    drop.abort()
    expect(await pending).toEqual({ kind: 'none' })
    expect(seen[0]?.aborted).toBe(true)
    expect(loadingVisible.value).toBe(false)
    expect(isOffline()).toBe(false)
    expect(warn).not.toHaveBeenCalled()
  })

  it('never writes the token or the fields to the console', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
    )
    localStorage.setItem('token', 'secret-token')
    await api.login({ type: 2, userName: '9000000001', password: 'secret-password', mac: false })
    const printed = warn.mock.calls.flat().join(' ')
    expect(printed).toContain('/publicapi/user/FrontLogin')
    expect(printed).not.toContain('secret-token')
    expect(printed).not.toContain('secret-password')
  })
})
