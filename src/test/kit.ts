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
import { DOMWrapper, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import type { Component } from 'vue'
import { endpoints, type OperationKey } from '@/core/api/endpoints'
import type { Envelope } from '@/core/api/envelope'
import { t } from '@/core/i18n'

export type Fields = Record<string, unknown>

/** What the fake service does with one request: answer with an envelope, or never answer. */
export type Reply = Envelope | typeof NO_ANSWER | typeof TIMED_OUT | ((fields: Fields | undefined) => Reply)

/** The request fails as a dropped connection does: the client yields no answer and says it is offline. */
export const NO_ANSWER = 'no answer' as const

/** The request fails as one on a slow line that the client gave up on: no answer, still online. */
export const TIMED_OUT = 'timed out' as const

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
  /** The headers of each request of `key` so far. */
  headers(key: OperationKey): Array<Record<string, string>>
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
  let headers = new Map<OperationKey, Array<Record<string, string>>>()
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
    headers.set(route.key, [...(headers.get(route.key) ?? []), { ...(init?.headers as Record<string, string>) }])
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
    if (envelope === TIMED_OUT) throw new DOMException('The operation timed out', 'TimeoutError')
    return respond(envelope)
  }

  beforeEach(() => {
    replies = new Map()
    held = new Map()
    sent = new Map()
    headers = new Map()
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
    headers: (key) => headers.get(keyOf(key)) ?? [],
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

// ---- controls by role and name, as a player (and a screen reader) finds them -------------------

export type Role = 'button' | 'link' | 'tab' | 'radio' | 'checkbox' | 'textbox' | 'spinbutton' | 'dialog' | 'img'

/** Elements of a role without saying so; an element with a `role` of its own takes that one. */
const IMPLICIT: Record<Role, string> = {
  button: 'button, input[type=button], input[type=submit]',
  link: 'a[href]',
  tab: '',
  radio: 'input[type=radio]',
  checkbox: 'input[type=checkbox]',
  textbox:
    'input:not([type]), input[type=text], input[type=tel], input[type=email], input[type=password], input[type=search], textarea',
  spinbutton: 'input[type=number]',
  dialog: 'dialog',
  img: 'img[alt]:not([alt=""])',
}

const squeeze = (s: string) => s.replace(/\s+/g, ' ').trim()

/** The text a screen reader reads out for an element's content: its text and its pictures' alt. */
function contentText(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? ''
  if (!(node instanceof Element) || node.getAttribute('aria-hidden') === 'true') return ''
  if (node.tagName === 'IMG') return ' ' + (node.getAttribute('alt') ?? '') + ' '
  return Array.from(node.childNodes).map(contentText).join('')
}

/** The element's accessible name, as far as our screens need it. */
export function accessibleName(el: Element): string {
  const labelledBy = el.getAttribute('aria-labelledby')
  if (labelledBy)
    return squeeze(
      labelledBy
        .split(/\s+/)
        .map((id) => contentText(el.ownerDocument.getElementById(id) ?? el.ownerDocument.createElement('i')))
        .join(' '),
    )
  const label = el.getAttribute('aria-label')
  if (label) return squeeze(label)
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) {
    const forLabel = el.id ? el.ownerDocument.querySelector(`label[for="${el.id}"]`) : null
    const wrapping = el.closest('label')
    const text = forLabel ?? wrapping
    return squeeze(text ? contentText(text) : (el.getAttribute('placeholder') ?? ''))
  }
  return squeeze(contentText(el))
}

function ofRole(root: Element, role: Role): Element[] {
  const own = Array.from(root.querySelectorAll(`[role="${role}"]`))
  const implicit = IMPLICIT[role] ? Array.from(root.querySelectorAll(IMPLICIT[role])) : []
  return [...own, ...implicit.filter((el) => !el.hasAttribute('role') || el.getAttribute('role') === role)].sort(
    (a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1),
  )
}

type Within = VueWrapper | DOMWrapper<Element> | Element

const rootOf = (within: Within): Element => (within instanceof Element ? within : within.element)

/**
 * Every element of `role` inside `within` whose accessible name is `name` (exactly, or matching a
 * pattern), in document order. Pass `document.body` for what a pop-up draws outside the screen.
 */
export function allByRole(within: Within, role: Role, name?: string | RegExp): Array<DOMWrapper<Element>> {
  return ofRole(rootOf(within), role)
    .filter((el) => {
      if (name === undefined) return true
      const shown = accessibleName(el)
      return typeof name === 'string' ? shown === name : name.test(shown)
    })
    .map((el) => new DOMWrapper(el))
}

/** The one element of `role` named `name`; fails the test when there is none or more than one. */
export function byRole(within: Within, role: Role, name?: string | RegExp): DOMWrapper<Element> {
  const found = allByRole(within, role, name)
  if (found.length !== 1)
    throw new Error(`${found.length} elements of role ${role}${name === undefined ? '' : ' named ' + String(name)}`)
  return found[0]
}

/** Whether there is an element of `role` named `name`. */
export function hasRole(within: Within, role: Role, name?: string | RegExp): boolean {
  return allByRole(within, role, name).length > 0
}
