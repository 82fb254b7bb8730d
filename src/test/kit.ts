// The one kit for screen tests: a fake service behind the real API client, answer helpers, the
// feedback spies and a screen mounted on a memory router. The fake answers at the `fetch` level,
// so the request a screen builds, the endpoint table, the readers, the 403 rule and the signed
// requests all run as they do in the product; a test only says what the service answers.
//
//   const service = fakeService()
//   vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
//   service.answer('GetBankList', ok({ bankList: [...] }))
//   const screen = await mountScreen(BankList, { path: '/mine/bankList' })
//   expect(service.sent('GetBankList')).toEqual([undefined])
import { afterEach, beforeEach, vi, type Mock } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { endpoints, type OperationKey } from '@/core/api/endpoints'
import type { Envelope } from '@/core/api/envelope'
import { t } from '@/core/i18n'

export type Fields = Record<string, unknown>

/** What the fake service does with one request: answer with an envelope, or never answer. */
export type Reply = Envelope | typeof NO_ANSWER | ((fields: Fields | undefined) => Reply)

/** The request fails as a dropped connection does: the client yields no answer. */
export const NO_ANSWER = 'no answer' as const

export function ok(data: unknown = null, extra: Partial<Envelope> = {}): Envelope {
  return { statusCode: 200, message: 'ok', data, ...extra }
}

export function refused(message = 'no', statusCode = 500): Envelope {
  return { statusCode, message, data: null }
}

/** The spies behind `vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)`. */
export const feedback = {
  toast: vi.fn(),
  messageBox: vi.fn(async (): Promise<boolean> => true),
  promptBox: vi.fn(async (): Promise<string | null> => null),
}

interface Held {
  release(reply: Reply): Promise<void>
}

export interface FakeService {
  /** Answers for the next requests of `key`, in turn; the last one keeps answering. */
  answer(key: OperationKey, ...replies: Reply[]): void
  /** The next request of `key` waits until released: for answers that arrive late. */
  hold(key: OperationKey): Held
  /** The fields of each request of `key` so far (GET fields as the texts of the query). */
  sent(key: OperationKey): Array<Fields | undefined>
  /** Makes the verification service refuse (true) or sign (false, the default). */
  refuseVerification(refuse?: boolean): void
  /** The action texts verified so far, in order. */
  verified(): string[]
}

type Route = { key: OperationKey; method: string }

/** Keys by path: two keys that share a path (`getAreaNum`, `GetSettingByCode`) share their answers,
 *  as the service cannot tell them apart either. */
function routesByPath(): Map<string, Route> {
  const byPath = new Map<string, Route>()
  for (const [key, entry] of Object.entries(endpoints)) {
    if (entry.method !== null && !byPath.has(entry.path))
      byPath.set(entry.path, { key: key as OperationKey, method: entry.method })
  }
  return byPath
}

function readFields(url: URL, init: RequestInit | undefined): Fields | undefined {
  if (init?.method === 'GET') return url.search === '' ? undefined : Object.fromEntries(url.searchParams)
  return typeof init?.body === 'string' ? (JSON.parse(init.body) as Fields) : undefined
}

function respond(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

/** Installs the fake service for every test of the file, fresh before each. */
export function fakeService(): FakeService {
  const byPath = routesByPath()
  const keyOf = (key: OperationKey) => byPath.get(endpoints[key].path)!.key
  let replies = new Map<OperationKey, Reply[]>()
  // Each held request waits for the test to hand over the reply.
  let held = new Map<OperationKey, Array<(resolve: (reply: Reply) => void) => void>>()
  let sent = new Map<OperationKey, Array<Fields | undefined>>()
  let refuse = false
  let actions: string[] = []

  async function serve(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = new URL(String(input), 'http://localhost')
    if (url.pathname === '/verify/token') {
      actions.push(String((JSON.parse(String(init?.body)) as { action?: unknown }).action))
      return refuse ? respond({ error: 'refused' }, 400) : respond({ token: 'sig' })
    }
    const route = byPath.get(url.pathname)
    if (!route) throw new Error('the fake service has no endpoint ' + url.pathname)
    const fields = readFields(url, init)
    sent.set(route.key, [...(sent.get(route.key) ?? []), fields])
    const waiting = held.get(route.key)?.shift()
    let reply: Reply
    // A held request its caller drops fails as a dropped fetch does.
    if (waiting)
      reply = await new Promise<Reply>((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('dropped', 'AbortError')))
        waiting(resolve)
      })
    else {
      const queue = replies.get(route.key) ?? [NO_ANSWER]
      reply = queue.length > 1 ? queue.shift()! : queue[0]
    }
    while (typeof reply === 'function') reply = reply(fields)
    const envelope = reply
    if (envelope === NO_ANSWER) throw new TypeError('Failed to fetch')
    return respond(envelope)
  }

  beforeEach(() => {
    replies = new Map()
    held = new Map()
    sent = new Map()
    refuse = false
    actions = []
    vi.stubGlobal('fetch', vi.fn(serve))
    // A failed request writes one diagnostic line; it is expected here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Back to the defaults given to vi.fn: a test that made a box answer "no" leaves no trace.
    for (const spy of Object.values(feedback)) spy.mockReset()
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  return {
    answer(key, ...list) {
      replies.set(keyOf(key), list.length > 0 ? list : [NO_ANSWER])
    },
    hold(key) {
      let release: ((reply: Reply) => void) | undefined
      const queue = held.get(keyOf(key)) ?? []
      queue.push((resolve) => (release = resolve))
      held.set(keyOf(key), queue)
      return {
        async release(reply) {
          // The request may not have been sent yet when the test releases it.
          await vi.waitFor(() => {
            if (!release) throw new Error(key + ' was not asked for')
          })
          release!(reply)
          await flushPromises()
        },
      }
    },
    sent: (key) => sent.get(keyOf(key)) ?? [],
    refuseVerification(value = true) {
      refuse = value
    },
    verified: () => actions,
  }
}

export interface Screen {
  wrapper: VueWrapper
  router: Router
  /** Every `router.push` the screen made, with its argument. */
  push: Mock<Router['push']>
  /** Every step back in history the screen took. */
  back: Mock<Router['back']>
}

export interface ScreenOptions {
  /** The route the screen is shown under, with its query. */
  path?: string
  props?: Record<string, unknown>
}

let mounted: VueWrapper | undefined

/**
 * Mounts one screen under a memory router at `path` and waits for its first loads. Every path
 * resolves (to an empty view), so a screen may navigate anywhere; `push` records where it went.
 */
export async function mountScreen(screen: Component, options: ScreenOptions = {}): Promise<Screen> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: '/:any(.*)*', component: { render: () => null } }],
  })
  await router.push(options.path ?? '/')
  const push = vi.spyOn(router, 'push')
  const back = vi.spyOn(router, 'back')
  mounted?.unmount()
  mounted = mount(screen, {
    props: options.props,
    // `$t` as the app installs it, for templates that look texts up themselves.
    global: { plugins: [router], mocks: { $t: t } },
    attachTo: document.body,
  })
  await flushPromises()
  return { wrapper: mounted, router, push, back }
}

afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  document.body.innerHTML = ''
})

/** The button whose text is exactly `text`. */
export function button(wrapper: VueWrapper, text: string) {
  const found = wrapper.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}

/** The shell's back key, as the phone sends it. */
export function pressBackKey(): void {
  document.dispatchEvent(new Event('backbutton'))
}
