/*
 * Mounts the home, support, live chat and live casino screens against a fake service and checks
 * what they draw, request, launch and open. Before each test a full set of good answers is
 * installed; a test then changes single answers, signs a player in or holds a request, and mounts
 * the screen afterwards, because the reads leave at mounting or earlier. Game launches, toasts and
 * the picture check are replaced by doubles that the tests read or set. The start-up tests also
 * run the page's inline script and the early reads before mounting, and count requests to prove
 * that none is sent twice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { session } from '@/core/store/session'
import type { OperationKey } from '@/core/api/endpoints'
import { feedback, fakeService, mountScreen, ok, pressBackKey, refused, type Reply } from '@/test/kit'
import HomeLobby from './HomeLobby.vue'
import { sendHomeReadsEarly, takeHomeReads } from './homeReads'
import { LOBBY_PAGE_READS } from './pageReads'
import { takePageReads } from '@/core/api/pageReads'
import { preloadScript } from '../../build/first-screen'
import { createMemoryHistory, createRouter } from 'vue-router'
import Support from './Support.vue'
import Service from './Service.vue'
import LiveCasino from './LiveCasino.vue'

/**
 * Hoisted because `vi.mock` factories are lifted above ordinary declarations. Each entry is the
 * whole argument list of one launch, so a comparison also catches an extra or absent options
 * argument.
 */
const launches = vi.hoisted(() => [] as unknown[][])
vi.mock('@/core/launch/gameLaunch', async (actual) => ({
  ...(await actual<object>()),
  // Replaces just the launch itself; the module's other exports stay real through the spread
  // above.
  launchGame: (...args: unknown[]) => launches.push(args),
}))
// Hands the screens the same feedback object that `toasts()` reads, so a toast raised by a screen
// shows up in its mock calls.
vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
// Whether the browser draws pictures: the test page's pictures never load, so each test says.
const picturesOff = vi.hoisted(() => ({ answer: false }))
vi.mock('@/platform/pageLoad', async (actual) => ({
  ...(await actual<object>()),
  // The answer is read at each call, not when the mock is made, so a test can change it before
  // mounting. No hook resets it: a test that sets it to true must put it back.
  picturesOff: () => Promise.resolve(picturesOff.answer),
}))

const service = fakeService()
/** The service's answers by key; GetSettingByCode by key and code. */
let answers: Record<string, Reply> = {}
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
/**
 * Lists one entry per request sent, so two banner reads give `getBanner` twice. Keys with a colon
 * are not operation keys and are left out of the first part; setting reads are added after it with
 * their code. Operations absent from `answers` are not counted. The list is grouped by key, not by
 * sending time, which is why callers sort it before comparing.
 */
const asked = () => [
  ...(Object.keys(answers).filter((k) => !k.includes(':')) as OperationKey[]).flatMap((key) =>
    service.sent(key).map(() => key),
  ),
  ...service.sent('GetSettingByCode').map((f) => 'GetSettingByCode:' + String(f?.code)),
]

function signIn(record: Record<string, unknown>) {
  // The record is spread last, so a test names just the fields it cares about and the rest stay at
  // plain defaults.
  session.userInfo({ userName: '9876543210', nickName: '', icon: '', userLevelImage: '', allDeposit: 0, ...record })
}

// The answers are rebuilt each time, so a test may change them freely without affecting the next
// one.
beforeEach(() => {
  answers = {
    getBanner: ok({
      bannerList: [
        { id: 1, imageUrl: '/b1.png', httpUrl: '' },
        { id: 2, imageUrl: '/b2.png', httpUrl: 'javascript:alert(1)' },
        { id: 3, imageUrl: '/b3.png', httpUrl: 'https://promo.example/diwali' },
      ],
    }),
    GetNotice: ok([{ message: 'Welcome to Zorvex' }, { message: 'Second notice' }]),
    GetHomeHotGame: ok([
      {
        id: 7,
        mainGameName: 'Mumbai',
        awayGameName: 'Delhi',
        date: '2026-12-24 18:30:00',
        leagueName: 'IPL',
        categoryCode: 'dj',
        mainImage: '',
        awayImage: '/a.png',
      },
    ]),
    GetHomeCategory: ok([]),
    GetUserMoney: ok({ balance: '1500.50' }),
    GetEffectiveAndLetterQuantity: ok({ letterCount: 2, taskCount: 3 }),
    'GetSettingByCode:TC_WINDOW': ok({ value: '' }),
    'GetSettingByCode:TC_URL': ok({ value: '' }),
  }
  // These replies are handed over now, so a later change to `answers` does not reach them; a test
  // must call `service.answer` again to override one.
  for (const key of Object.keys(answers)) if (!key.includes(':')) service.answer(key as OperationKey, answers[key])
  // Setting reads are looked up when the request arrives, so here assigning to `answers` before
  // mounting is enough. A code with no entry is refused.
  service.answer('GetSettingByCode', (fields) => answers['GetSettingByCode:' + String(fields?.code)] ?? refused())
  // Emptied in place, since the launch mock holds on to this same array.
  launches.length = 0
})
afterEach(() => {
  // Signing out and restoring the timers here, not in the tests, keeps a failed test from leaking
  // its player or fake clock into the next.
  session.userLogout()
  vi.useRealTimers()
})

/** The lobby once its first banner has painted, the sections below the first screen drawn. */
async function paintedLobby() {
  const mounted = await mountScreen(HomeLobby, { path: '/index' })
  // The picture's load event has to be raised by hand. Until it comes one section is drawn, and
  // the launch pictures further down cannot be found or tapped.
  await mounted.wrapper.find('.banners__pic').trigger('load')
  await vi.waitFor(() => expect(mounted.wrapper.findAll('.home__section')).toHaveLength(7))
  return mounted
}

describe('home lobby', () => {
  /** Every read of the lobby and its popup, `times` each, sorted. */
  const eachAsked = (times: number) =>
    [
      'GetEffectiveAndLetterQuantity',
      'GetHomeCategory',
      'GetHomeHotGame',
      'GetNotice',
      'GetSettingByCode:TC_URL',
      'GetSettingByCode:TC_WINDOW',
      'GetUserMoney',
      'getBanner',
    ].flatMap((key) => Array<string>(times).fill(key))
  // No `signIn` here: the two player reads must be skipped altogether, not sent and ignored, while
  // the box shows its fixed texts.
  it('shows a guest the fixed player box and asks for no balance or counts', async () => {
    const { wrapper, router } = await mountScreen(HomeLobby, { path: '/index' })
    expect(wrapper.find('[data-test="player-name"]').text()).toBe('no-login')
    expect(wrapper.find('[data-test="balance"]').text()).toBe('00.00')
    expect(wrapper.find('.player__avatar--default').exists()).toBe(true)
    expect(wrapper.find('.player__rewards').text()).toBe('Login')
    expect(asked()).not.toContain('GetUserMoney')
    expect(asked()).not.toContain('GetEffectiveAndLetterQuantity')
    await wrapper.find('.player__rewards').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
    wrapper.unmount()
  })

  // The first row has an empty nickname, so the user name is shown instead. A task count of 3
  // gives the badge "3"; a count of 0 draws no badge element at all, which the test records as
  // null.
  it.each([
    [{ nickName: '', userName: '9123456789' }, '9123456789', 3, '3'],
    [{ nickName: 'Ace' }, 'Ace', 0, null],
  ])('shows a signed-in player %j as %j with reward badge for count %i', async (record, name, count, badge) => {
    service.answer('GetEffectiveAndLetterQuantity', ok({ taskCount: count }))
    signIn(record)
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    expect(wrapper.find('[data-test="player-name"]').text()).toBe(name)
    // No icon in the record: the default avatar.
    expect(wrapper.find('.player__avatar--default').exists()).toBe(true)
    expect(wrapper.find('.player__badge').exists()).toBe(false)
    expect(wrapper.find('[data-test="balance"]').text()).toBe('1500.50')
    expect(wrapper.find('.player__rewards').text()).toContain('Rewards')
    const shown = wrapper.find('[data-test="task-count"]')
    expect(shown.exists() ? shown.text() : null).toBe(badge)
    wrapper.unmount()
  })

  it('keeps balance 0 and no badge when the counts are refused', async () => {
    // Both refusals carry believable data on purpose. A screen that read `data` without checking
    // the status code would show 99 and a badge of 5; the expected result is balance 0, no badge
    // and no toast.
    service.answer('GetUserMoney', { statusCode: 500, message: 'busy', data: { balance: '99' } })
    service.answer('GetEffectiveAndLetterQuantity', { statusCode: 500, message: 'busy', data: { taskCount: 5 } })
    signIn({ userLevelImage: '/vip3.png' })
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    expect(wrapper.find('[data-test="balance"]').text()).toBe('0')
    expect(wrapper.find('[data-test="task-count"]').exists()).toBe(false)
    await wrapper.find('.banners__pic').trigger('load')
    await vi.waitFor(() => expect(wrapper.find('.player__badge').attributes('src')).toBe('/vip3.png'))
    expect(toasts()).toEqual([])
    wrapper.unmount()
  })

  // The three ways the wait for the first banner can end: its load event, its error event, or the
  // time limit with neither.
  it.each([
    ["the first banner's picture has come", 'load'],
    ["the first banner's picture has failed", 'error'],
    ['3 s have gone without the picture', 'cap'],
  ] as const)(
    'loads the pictures from the network other than the first banner, and draws the sections below the first, once %s',
    async (_case, how) => {
      // Just these functions are faked, so the clock moves by hand while the rest of the
      // environment runs as usual.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] })
      signIn({ icon: '/me.png', userLevelImage: '/vip3.png' })
      const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
      const pictures = () => wrapper.findAll('img').map((img) => img.attributes('src'))
      const later = ['/b2.png', '/b3.png', '/me.png', '/vip3.png', '/a.png']
      // The state before release: the first banner is requested, none of the later pictures is,
      // and a single section is drawn. It is checked twice, after mounting and again at the last
      // moment before the clock moves on.
      const held = () => {
        expect(pictures()).toContain('/b1.png')
        expect(pictures().filter((src) => later.includes(src!))).toEqual([])
        // The player's own avatar keeps its room meanwhile.
        expect(wrapper.find('span.player__avatar').exists()).toBe(true)
        expect(wrapper.findAll('.home__section')).toHaveLength(1)
      }
      held()
      // For the time limit the clock stops at 2999 ms, where all must still be held, and the
      // single millisecond added below reaches 3000 and releases it. For load and error, the
      // release follows within 50 ms of the event, not in the same step.
      if (how === 'cap') await vi.advanceTimersByTimeAsync(2999)
      else await wrapper.find('.banners__pic').trigger(how)
      held()
      await vi.advanceTimersByTimeAsync(how === 'cap' ? 1 : 50)
      expect(pictures()).toEqual(expect.arrayContaining(later))
      expect(wrapper.find('span.player__avatar').exists()).toBe(false)
      expect(wrapper.findAll('.home__section')).toHaveLength(7)
      wrapper.unmount()
    },
  )

  it('sends every request at once, before any answer', async () => {
    signIn({})
    const keys: OperationKey[] = [
      'GetEffectiveAndLetterQuantity',
      'GetHomeCategory',
      'GetHomeHotGame',
      'GetNotice',
      'GetSettingByCode',
      'GetSettingByCode',
      'GetUserMoney',
      'getBanner',
    ]
    // One hold is taken per expected request, which is why `GetSettingByCode` stands twice in the
    // list: the lobby reads two codes. With all eight unanswered, seeing all eight sent proves
    // that no read waits for another's answer.
    const held = keys.map((key) => service.hold(key))
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    expect(asked().sort()).toEqual(eachAsked(1))
    expect(service.sent('getBanner')).toEqual([{ type: 0 }])
    // The settings are stored under keys with their code, so the plain key finds nothing for them
    // and the fallback gives both an empty value.
    for (const [i, release] of held.entries()) await release.release(answers[keys[i]] ?? ok({ value: '' }))
    expect(wrapper.text()).toContain('Welcome to Zorvex')
    wrapper.unmount()
  })

  it('shows the hot match date above its time without seconds and launches by category', async () => {
    signIn({})
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    // The date and the time are separate pieces whose texts run together when read as one:
    // "2026-12-24 18:30:00" becomes "2026-12-24" followed by "18:30", with the seconds dropped.
    expect(wrapper.find('.hot__when').text()).toBe('2026-12-2418:30')
    await wrapper.find('.hot__match').trigger('click')
    // The match's `categoryCode`, "dj", is passed on as the game code, and `realName` is 1 for a
    // signed-in player, against 0 in the guest cases below.
    expect(launches.at(-1)).toEqual([{ platCode: '34', gameCode: 'dj', realName: 1 }, { depositReminderOn305: true }])
    wrapper.unmount()
  })

  it.each([
    ['Sports', { platCode: '36', gameCode: 'mobile' }],
    ['Sports-Saba', { platCode: '23', gameCode: 'mobile' }],
    ['Rummy', { platCode: '45', gameCode: 'mobile' }],
    ['Win Go', { platCode: '45', gameCode: '3' }],
    ['Andar Bahar', { platCode: '45', gameCode: '5' }],
  ])('the %s picture launches %j for a guest with the deposit reminder', async (label, entry) => {
    const { wrapper } = await paintedLobby()
    await wrapper.find(`button[aria-label="${label}"]`).trigger('click')
    // Comparing the whole list also proves that one tap makes exactly one launch.
    expect(launches).toEqual([[{ ...entry, realName: 0 }, { depositReminderOn305: true }]])
    wrapper.unmount()
  })

  it.each([
    ['Live Casino', '/livecasino'],
    ['Casino', '/leisureTime'],
    ['Game', '/electronic'],
  ])('the %s picture opens %s', async (label, path) => {
    const { wrapper, router } = await paintedLobby()
    await wrapper.find(`button[aria-label="${label}"]`).trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe(path)
    wrapper.unmount()
  })

  it('sets the deposit return path before opening the deposit screen', async () => {
    // Starts from a different path, so the check below can pass only if the tap has overwritten
    // it.
    session.gtUp = '/mine'
    const { wrapper, router } = await mountScreen(HomeLobby, { path: '/index' })
    const deposit = wrapper.findAll('.player__entry').find((b) => b.text() === 'Deposit')
    await deposit?.trigger('click')
    await flushPromises()
    expect(session.gtUp).toBe('/index')
    expect(router.currentRoute.value.path).toBe('/mine/recharge')
    wrapper.unmount()
  })

  it('follows only a banner with an http(s) address', async () => {
    const assign = vi.fn()
    // Swaps `location` for a copy whose `assign` is a spy, so following a banner is recorded
    // instead of leaving the page. It is undone by `restoreAllMocks` at the end.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, assign } as Location)
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    const banners = wrapper.findAll('.banners__item')
    expect(banners).toHaveLength(3)
    // The first banner has an empty address and the second one that is not http(s), so neither tap
    // may navigate; the third has an https address and must.
    await banners[0].trigger('click')
    await banners[1].trigger('click')
    expect(assign).not.toHaveBeenCalled()
    await banners[2].trigger('click')
    expect(assign).toHaveBeenCalledWith('https://promo.example/diwali')
    wrapper.unmount()
    vi.restoreAllMocks()
  })

  // The replies are functions because this table is built before `beforeEach` fills `answers`;
  // reading them directly here would give undefined.
  it.each([
    ['with data', () => [answers.getBanner, answers.GetHomeHotGame], 3, 1],
    ['empty', () => [ok({ bannerList: [] }), ok([])], 0, 0],
    ['refused', () => [refused(), refused()], 0, 0],
  ])(
    'keeps the room of the banners and the hot row while they come; an answer %s fills or frees it',
    async (_case, replies, banners, matches) => {
      signIn({})
      const held = [service.hold('getBanner'), service.hold('GetHomeHotGame')]
      const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
      // The empty frame and cards say nothing to a screen reader.
      expect(wrapper.find('.banners').attributes('aria-hidden')).toBe('true')
      expect(wrapper.findAll('.banners__item')).toHaveLength(0)
      expect(wrapper.findAll('.hot__match-slot').length).toBeGreaterThan(0)
      // A list item without the attribute would give undefined, so its absence from the list shows
      // that every placeholder card is hidden from screen readers.
      expect(wrapper.findAll('.hot__row > li').map((li) => li.attributes('aria-hidden'))).not.toContain(undefined)
      expect(wrapper.find('.hot__match').exists()).toBe(false)

      const [banner, hot] = replies()
      await held[0].release(banner)
      await held[1].release(hot)
      expect(wrapper.findAll('.banners__item')).toHaveLength(banners)
      expect(wrapper.find('.banners').exists()).toBe(banners > 0)
      if (banners > 0) expect(wrapper.find('.banners').attributes('aria-hidden')).toBeUndefined()
      expect(wrapper.find('.hot__match-slot').exists()).toBe(false)
      expect(wrapper.findAll('.hot__match')).toHaveLength(matches)
      wrapper.unmount()
    },
  )

  /** The page's own router at start-up: the lobby, and any other screen. */
  function startRouter() {
    // The views draw nothing, as the tests mount the real lobby separately; this router just
    // supplies navigations. The catch-all route lets a push to any other path succeed.
    const view = { render: () => null }
    return createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/index', name: 'index', component: view },
        { path: '/:any(.*)*', name: 'other', component: view },
      ],
    })
  }

  it('takes the reads sent at start-up, answers late or refused as its own, once; a return reads anew', async () => {
    signIn({})
    const router = startRouter()
    // The hold must be in place before the early reads are sent, or the banners would be answered
    // at once and the late refusal could not be tested.
    const banner = service.hold('getBanner')
    sendHomeReadsEarly(router)
    // Sent before the screen (its chunk) exists.
    expect(asked().sort()).toEqual(eachAsked(1))
    await router.push('/index')
    const first = await mountScreen(HomeLobby, { path: '/index' })
    // Still one request per key after mounting, so the screen has taken the early reads instead of
    // sending its own.
    expect(asked().sort()).toEqual(eachAsked(1))
    expect(first.wrapper.find('[data-test="balance"]').text()).toBe('1500.50')
    expect(first.wrapper.text()).toContain('Welcome to Zorvex')
    // The banners' answer comes after the screen, refused: the frame is given back, as for the screen's own.
    expect(first.wrapper.find('.banners').exists()).toBe(true)
    await banner.release(refused())
    expect(first.wrapper.find('.banners').exists()).toBe(false)
    first.wrapper.unmount()

    const again = await mountScreen(HomeLobby, { path: '/index' })
    // Two per key in all: the early set and the second mounting's own. The hold covered a single
    // banner request, so this one gets the usual answer with three banners.
    expect(asked().sort()).toEqual(eachAsked(2))
    expect(again.wrapper.findAll('.banners__item')).toHaveLength(3)
    again.wrapper.unmount()
  })

  it('reads anew when the first navigation of the page ended on another screen', async () => {
    signIn({})
    const router = startRouter()
    sendHomeReadsEarly(router)
    // The navigation ends away from the lobby, so the early answers are not kept for it. The lobby
    // opened afterwards sends a full set again, making two per key.
    await router.push('/mine')
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    expect(asked().sort()).toEqual(eachAsked(2))
    wrapper.unmount()
  })

  /** Every picture the page asks for through `new Image()`, with its priority. */
  function picturesAskedFor(): Array<{ src: string; fetchPriority: string }> {
    const asks: Array<{ src: string; fetchPriority: string }> = []
    vi.stubGlobal(
      'Image',
      class {
        src = ''
        fetchPriority = ''
        constructor() {
          // Stores the object itself, not a copy, because `src` and `fetchPriority` are assigned
          // after the constructor has run. The tests using this stub remove it with
          // `unstubAllGlobals`.
          asks.push(this)
        }
      },
    )
    return asks
  }

  /** The page's inline script as the build writes it, run at `hash` with the stored token `token`. */
  function runPageScript(hash: string, token: string) {
    // The token and the address must be set first, as the script decides what to send, and with
    // which headers, while it runs on the last line.
    localStorage.setItem('token', token)
    window.location.hash = hash
    new Function(preloadScript({}, '/welcome', { paths: ['/', '/index'], reads: LOBBY_PAGE_READS, apiBase: '' }))()
  }

  it("takes the reads the page's script sent, with the API client's headers: each goes out once, a refused one as its own", async () => {
    signIn({})
    const banner = service.hold('getBanner')
    runPageScript('#/index', 'tok-1')
    // Sent by the page alone, before the entry has run.
    expect(asked().sort()).toEqual(eachAsked(1))
    expect(service.headers('GetUserMoney')).toEqual([
      { token: 'tok-1', srdomain: window.location.hostname, zhandian: 'india', LANGUAGE: 'en' },
    ])
    expect(service.sent('getBanner')).toEqual([{ type: 0 }])
    const router = startRouter()
    // Passes the page's requests on to the early reads, which adopt them, so the count below stays
    // at one per key through the mounting.
    sendHomeReadsEarly(router, takePageReads())
    await router.push('/index')
    const first = await mountScreen(HomeLobby, { path: '/index' })
    expect(asked().sort()).toEqual(eachAsked(1))
    expect(first.wrapper.find('[data-test="balance"]').text()).toBe('1500.50')
    await banner.release(refused())
    expect(first.wrapper.find('.banners').exists()).toBe(false)
    first.wrapper.unmount()
    // A return reads anew, and nothing the page sent is left for it.
    const again = await mountScreen(HomeLobby, { path: '/index' })
    expect(asked().sort()).toEqual(eachAsked(2))
    again.wrapper.unmount()
  })

  // The last column is the total per key. With a changed token the page has sent one set and the
  // client sends its own, giving 2. On another screen the page sends none, so the client's set is
  // the sole one, giving 1.
  it.each([
    ['the stored token changed since (other headers)', '#/index', 'tok-2', 2],
    ['the page went to another screen', '#/mine', 'tok-1', 1],
  ])('sends its own reads when %s', async (_case, hash, tokenAtStart, pageSent) => {
    signIn({})
    runPageScript(hash, 'tok-1')
    localStorage.setItem('token', tokenAtStart)
    const sentByPage = takePageReads()
    sendHomeReadsEarly(startRouter(), sentByPage)
    expect(asked().sort()).toEqual(eachAsked(pageSent))
    // The latest request must carry the token stored now, not the one the page's script used.
    expect(service.headers('GetUserMoney').at(-1)?.token).toBe(tokenAtStart)
    // No screen is mounted here to take the early reads, so they are taken by hand and none stay
    // behind for the next test.
    takeHomeReads()
  })

  it("leaves the money reads to the client without a stored user record, and asks for the first banner's picture", async () => {
    const asks = picturesAskedFor()
    runPageScript('#/', 'tok-1')
    // A token alone is not enough for this read, as nobody was signed in and no user record is
    // stored. The reads that need no player still go out.
    expect(service.sent('GetUserMoney')).toEqual([])
    expect(service.sent('GetHomeCategory')).toHaveLength(1)
    await flushPromises()
    expect(asks).toEqual([{ src: '/b1.png', fetchPriority: 'high' }])
    vi.unstubAllGlobals()
    takePageReads()
  })

  it("asks for the first banner's picture as soon as the banners' answer has come", async () => {
    const asks = picturesAskedFor()
    sendHomeReadsEarly(startRouter())
    // No screen is mounted: letting the held promises settle is enough for the picture request to
    // follow from the banners' answer, for the first of the three banners alone.
    await flushPromises()
    expect(asks).toEqual([{ src: '/b1.png', fetchPriority: 'high' }])
    vi.unstubAllGlobals()
    takeHomeReads()
  })

  // With a picture, 599 ms pass without a popup, then the load event comes and the popup is due
  // 600 ms after it, so the wait counts from the picture and not from mounting. Without one, 2999
  // ms pass and the next millisecond draws it.
  it.each([
    ["once the first banner's picture has come", true, 600],
    ['when the picture never comes, after 3 s', false, 3000],
  ])('draws the notice popup and fetches its sanitiser %s', async (_case, loads, wait) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    answers['GetSettingByCode:TC_WINDOW'] = ok({ value: '<p>Diwali offer</p>' })
    // Expires the cookie at once, so a value set by an earlier test cannot influence this one.
    document.cookie = 'oldConent=; path=/; max-age=0'
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    await vi.advanceTimersByTimeAsync(wait - 1)
    // Moving the fake clock does not finish a dynamic import, so pending ones are awaited before
    // looking for the popup, both here and after the final step.
    await vi.dynamicImportSettled()
    expect(wrapper.find('.notice').exists()).toBe(false)
    if (loads) await wrapper.find('.banners__pic').trigger('load')
    await vi.advanceTimersByTimeAsync(loads ? wait : 1)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.notice').text()).toContain('Diwali offer')
    wrapper.unmount()
  })

  it.each([
    ['there is no banner', 'no banner'],
    ['the browser draws no pictures', 'pictures off'],
  ] as const)('draws the notice popup and the later parts at once when %s', async (_case, how) => {
    answers['GetSettingByCode:TC_WINDOW'] = ok({ value: '<p>Diwali offer</p>' })
    if (how === 'no banner') service.answer('getBanner', ok({ bannerList: [] }))
    // Set before mounting, and put back by hand below. The clock is real and is not advanced, so a
    // popup found here did not wait for the 3 s limit.
    picturesOff.answer = how === 'pictures off'
    document.cookie = 'oldConent=; path=/; max-age=0'
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.notice').text()).toContain('Diwali offer')
    expect(wrapper.findAll('.home__section')).toHaveLength(7)
    picturesOff.answer = false
    wrapper.unmount()
  })

  it('leaves no timer running once the screen goes', async () => {
    vi.useFakeTimers()
    const { wrapper } = await mountScreen(HomeLobby, { path: '/index' })
    // Shows that timers really were pending, without which a count of zero at the end would prove
    // nothing.
    expect(vi.getTimerCount()).toBeGreaterThan(0)
    wrapper.unmount()
    // Fires whatever is still pending after the screen has gone. A timer that sets itself again
    // would remain in the count checked next.
    vi.runOnlyPendingTimers()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('support and live chat', () => {
  // The two sides of the threshold: 1999.99 stays below it, and exactly 2000 already counts.
  it.each([
    [1999.99, false],
    [2000, true],
  ])('a player with %d deposited sees the call button: %s', async (allDeposit, shown) => {
    signIn({ allDeposit })
    const { wrapper } = await mountScreen(Support, { path: '/support' })
    expect(wrapper.text()).toContain('Live Chat')
    expect(wrapper.find('a[href^="tel:+"]').exists()).toBe(shown)
    wrapper.unmount()
  })

  it('opens live chat from its button', async () => {
    const { wrapper, router } = await mountScreen(Support, { path: '/support' })
    expect(wrapper.find('a[href^="tel:"]').exists()).toBe(false)
    await wrapper.find('button').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/service')
    wrapper.unmount()
  })

  // An https address is framed. An address of another kind gives neither frame nor toast, while a
  // refusal gives no frame and shows the service's own message.
  it.each([
    [ok({ value: 'https://chat.example/room' }), 'https://chat.example/room', []],
    [ok({ value: 'javascript:alert(1)' }), null, []],
    [{ statusCode: 500, message: 'Chat closed', data: null }, null, ['Chat closed']],
  ])('frames %j as %s', async (answer, src, messages) => {
    // This code has no entry in the shared answers, so the read would be refused without this
    // line.
    answers['GetSettingByCode:INDIA_KF_HTTP_URL'] = answer
    const { wrapper } = await mountScreen(Service, { path: '/service' })
    const frame = wrapper.find('iframe')
    expect(frame.exists() ? frame.attributes('src') : null).toBe(src)
    expect(toasts()).toEqual(messages)
    wrapper.unmount()
  })
})

describe('live-casino lobby screen', () => {
  // Runs after the shared setup above, adding the two reads this screen needs to the answers
  // already installed.
  beforeEach(() => {
    service.answer(
      'GetLivePlatForm',
      ok([
        { platCode: 'EVO', platName: 'Evolution' },
        { platCode: 'EZ', platName: 'Ezugi' },
      ]),
    )
    service.answer(
      'GetGameList',
      ok(
        { gameInfoList: [{ platCode: 'EVO', gameCode: 'bj1', imageUrl: '/t.png', name: 'Blackjack' }] },
        { dataCount: 1 },
      ),
    )
  })

  // Both tabs receive the same game list, so the name appearing on the second comes from the tab
  // and not from the data. The launch is expected with one argument: unlike the home lobby, no
  // deposit reminder option is passed.
  it('shows tile names on the second tab only and launches a tapped table', async () => {
    signIn({})
    const { wrapper } = await mountScreen(LiveCasino, { path: '/livecasino' })
    const tabs = wrapper.findAll('[role="tab"]')
    expect(tabs.map((t) => t.text())).toEqual(['Evolution', 'Ezugi'])
    expect(wrapper.find('.lobby__name').exists()).toBe(false)
    await tabs[1].trigger('click')
    await flushPromises()
    expect(tabs[1].attributes('aria-selected')).toBe('true')
    expect(wrapper.find('.lobby__name').text()).toBe('Blackjack')
    await wrapper.find('.lobby__tile').trigger('click')
    expect(launches).toEqual([[{ platCode: 'EVO', gameCode: 'bj1', realName: 1 }]])
    wrapper.unmount()
  })

  it('opens the home lobby on the back key, and leaves the key alone once the screen goes', async () => {
    const { wrapper, router } = await mountScreen(LiveCasino, { path: '/livecasino' })
    pressBackKey()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/index')
    wrapper.unmount()
    // Returns to the screen's path after unmounting, so a key listener left behind would show
    // itself by moving to "/index" again.
    await router.push('/livecasino')
    pressBackKey()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/livecasino')
  })
})
