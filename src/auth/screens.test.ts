import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeService, feedback, mountScreen, button, pressBackKey, ok, refused, type Screen } from '@/test/kit'
import { session } from '@/core/store/session'
import { setCookie } from '@/platform/cookies'
import Login from './Login.vue'
import Register from './Register.vue'
import ForgetPassword from './ForgetPassword.vue'

const systemAlert = vi.hoisted(() => vi.fn())

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
vi.mock('@/platform/alert', () => ({ systemAlert }))
// Cookies are written for real; the spies only record what was written.
vi.mock('@/platform/cookies', { spy: true })

const service = fakeService()
const toast = feedback.toast
const record = { userName: '9876543210', nickName: 'Ravi' }

const input = (w: VueWrapper, name: string) => w.get<HTMLInputElement>(`input[name="${name}"]`)
const path = (screen: Screen) => screen.router.currentRoute.value.path
/** Sends the form as its submit button does, and lets the requests it makes answer. */
async function submit(w: VueWrapper): Promise<void> {
  await w.get('form').trigger('submit')
  await flushPromises()
}

beforeEach(() => {
  service.answer('getAreaNum', ok({ value: '91,977' }))
  service.answer('userInfo', ok(record))
  service.answer('sendCode', ok())
  systemAlert.mockReset()
  vi.mocked(setCookie).mockClear()
  session.userLogout()
  const field =
    document.getElementById('myrecommend') ??
    Object.assign(document.createElement('input'), { id: 'myrecommend', type: 'hidden' })
  ;(field as HTMLInputElement).value = ''
  document.body.appendChild(field)
})

afterEach(() => {
  vi.useRealTimers()
})

describe('Login', () => {
  it('fills the number from the last login and signs in by password', async () => {
    setCookie('userName', '9876543210', 1000)
    setCookie('macguid', 'dev-1', 1000)
    service.answer('login', ok('tok-1'))
    const screen = await mountScreen(Login, { path: '/login?recommend=AGENT7' })
    const w = screen.wrapper
    expect(input(w, 'phone').element.value).toBe('9876543210')
    await input(w, 'password').setValue('secret')
    await submit(w)

    expect(Object.entries(service.sent('login')[0] ?? {})).toEqual([
      ['type', 2],
      ['userName', '9876543210'],
      ['password', 'secret'],
      ['recommend', 'AGENT7'],
      ['mac', 'dev-1'],
    ])
    expect(setCookie).toHaveBeenLastCalledWith('userName', '9876543210', 259200000)
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(session.getUserInfo).toEqual(record)
    expect(path(screen)).toBe('/index')
  })

  it('signs in by code without the password typed in the other mode, mac false without the cookie', async () => {
    service.answer('login', ok('tok-2'))
    const { wrapper: w } = await mountScreen(Login, { path: '/login' })
    await input(w, 'phone').setValue('9000000001')
    await input(w, 'password').setValue('typed-earlier')
    await button(w, 'Login Via OTP').trigger('click')
    expect(input(w, 'phone').element.value).toBe('9000000001')
    await input(w, 'code').setValue('246810')
    await submit(w)
    expect(Object.entries(service.sent('login')[0] ?? {})).toEqual([
      ['type', 1],
      ['userName', '9000000001'],
      ['phoneCapthaCode', '246810'],
      ['mac', false],
    ])
  })

  it('a refusal shows the message and keeps the typed values; nothing is stored', async () => {
    service.answer('login', refused('Wrong password'))
    const screen = await mountScreen(Login, { path: '/login' })
    const w = screen.wrapper
    await input(w, 'phone').setValue('9000000002')
    await input(w, 'password').setValue('nope')
    await submit(w)
    expect(toast).toHaveBeenCalledWith('Wrong password')
    expect(input(w, 'phone').element.value).toBe('9000000002')
    expect(input(w, 'password').element.value).toBe('nope')
    expect(setCookie).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBeNull()
    expect(path(screen)).toBe('/login')
  })

  it('a failed record fetch after the login keeps the screen, with token and cookie written', async () => {
    service.answer('login', ok('tok-3'))
    service.answer('userInfo', refused('busy'))
    const screen = await mountScreen(Login, { path: '/login' })
    const w = screen.wrapper
    await input(w, 'phone').setValue('9000000003')
    await input(w, 'password').setValue('pw')
    await submit(w)
    expect(localStorage.getItem('token')).toBe('tok-3')
    expect(setCookie).toHaveBeenCalled()
    expect(session.getUserInfo).toBe('')
    expect(toast).not.toHaveBeenCalled()
    expect(path(screen)).toBe('/login')
  })

  it('requests codes with the chosen area code, the picker changing it', async () => {
    const { wrapper: w } = await mountScreen(Login, { path: '/login' })
    // Asked once the screen has been painted.
    await vi.waitFor(() => expect(service.sent('getAreaNum')).toEqual([{ code: 'COUNTRY_CODE' }]))
    await button(w, 'Login Via OTP').trigger('click')
    await vi.waitFor(() => expect(w.get('.area-box').text()).toBe('+91'))
    await w.get('.area-box').trigger('click')
    // The list is its own chunk, fetched on the first tap.
    await vi.dynamicImportSettled()
    await flushPromises()
    const choice = document.querySelectorAll<HTMLButtonElement>('.area-choice')
    expect([...choice].map((c) => c.getAttribute('aria-checked'))).toEqual(['true', 'false'])
    choice[1].click()
    await flushPromises()
    expect(w.get('.area-box').text()).toBe('+977')
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await input(w, 'phone').setValue('9000000004')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(service.verified()).toEqual(['9000000004'])
    expect(service.sent('sendCode')).toEqual([{ phone: '9000000004', sign: 'sig', countryCode: '977' }])
    expect(toast).toHaveBeenCalledWith('OTP has been sent', { duration: 3000 })
  })

  it('asks for the area codes only once the browser reports the screen painted', async () => {
    const observed: PerformanceObserverCallback[] = []
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        static supportedEntryTypes = ['element']
        constructor(callback: PerformanceObserverCallback) {
          observed.push(callback)
        }
        observe() {}
        disconnect() {}
      },
    )
    try {
      const { wrapper: w } = await mountScreen(Login, { path: '/login' })
      // Frames come and go (the screen's own, the next): the paint report has not.
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
      await flushPromises()
      expect(service.sent('getAreaNum')).toEqual([])
      const mark = w.get('[elementtiming]').attributes('elementtiming')
      for (const report of observed) report({ getEntries: () => [{ identifier: mark }] } as never, {} as never)
      // Well before the timer that sends them regardless.
      await vi.waitFor(() => expect(service.sent('getAreaNum')).toEqual([{ code: 'COUNTRY_CODE' }]), { timeout: 300 })
    } finally {
      vi.unstubAllGlobals()
    }
  })

  it('without area codes the box shows only the plus sign and codes go with an empty area code', async () => {
    service.answer('getAreaNum', refused())
    const { wrapper: w } = await mountScreen(Login, { path: '/login' })
    await button(w, 'Login Via OTP').trigger('click')
    expect(w.get('.area-box').text()).toBe('+')
    await input(w, 'phone').setValue('9')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(service.sent('sendCode')[0]).toMatchObject({ countryCode: '' })
  })

  it('a verification error shows an alert and sends no code', async () => {
    service.refuseVerification()
    const { wrapper: w } = await mountScreen(Login, { path: '/login' })
    await button(w, 'Login Via OTP').trigger('click')
    await input(w, 'phone').setValue('9')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(systemAlert).toHaveBeenCalledWith('verification failed')
    expect(service.sent('sendCode')).toEqual([])
    expect(w.get('.auth__send').text()).toBe('Send')
  })

  it('hides the link row while the visible height is smaller than when shown', async () => {
    const { wrapper: w } = await mountScreen(Login, { path: '/login' })
    const links = () => (w.get('.auth__links').element as HTMLElement).style.display
    const tall = window.innerHeight
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall - 300 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(links()).toBe('none')
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: tall })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(links()).toBe('')
  })

  it('the back key leads to the home lobby, and only while the screen is shown', async () => {
    const screen = await mountScreen(Login, { path: '/login' })
    pressBackKey()
    await flushPromises()
    expect(path(screen)).toBe('/index')
    screen.wrapper.unmount()
    await screen.router.push('/privacy')
    pressBackKey()
    await flushPromises()
    expect(path(screen)).toBe('/privacy')
  })
})

describe('Register', () => {
  it('sends the channel code whatever the route says, writes no cookie and enters 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    ;(document.getElementById('myrecommend') as HTMLInputElement).value = 'CHAN9'
    setCookie('macguid', 'dev-2', 1000)
    vi.mocked(setCookie).mockClear()
    service.answer('register', ok('tok-new'))
    const screen = await mountScreen(Register, { path: '/register?recommend=IGNORED' })
    // The area codes are asked once the screen has been painted (at the latest by the fallback timer).
    await vi.advanceTimersByTimeAsync(500)
    const w = screen.wrapper
    await input(w, 'phone').setValue('9111111111')
    await input(w, 'password').setValue('pw')
    await input(w, 'code').setValue('246810')
    await submit(w)

    expect(Object.entries(service.sent('register')[0] ?? {})).toEqual([
      ['phone', '9111111111'],
      ['password', 'pw'],
      ['phoneVerifyCode', '246810'],
      ['countryCode', '91'],
      ['recommend', 'CHAN9'],
      ['mac', 'dev-2'],
    ])
    expect(toast).toHaveBeenCalledWith('Registration Success')
    expect(localStorage.getItem('token')).toBe('tok-new')
    expect(setCookie).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(service.sent('userInfo')).toHaveLength(0)
    // Leaving the screen does not stop the way into the lobby.
    w.unmount()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(service.sent('userInfo')).toHaveLength(1)
    expect(path(screen)).toBe('/index')
  })

  it('an empty channel code is sent as the empty text; a refusal keeps the values', async () => {
    service.answer('register', refused('Mobile number already registered'))
    const { wrapper: w } = await mountScreen(Register, { path: '/register' })
    await input(w, 'phone').setValue('9')
    await input(w, 'password').setValue('pw')
    await input(w, 'code').setValue('1')
    await submit(w)
    expect(service.sent('register')[0]).toMatchObject({ recommend: '', mac: false })
    expect(toast).toHaveBeenCalledWith('Mobile number already registered')
    expect(input(w, 'code').element.value).toBe('1')
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('checks before sending', () => {
  const FORMS = {
    login: [Login, '/login'],
    register: [Register, '/register'],
    forgetPassword: [ForgetPassword, '/forgetPassword'],
  } as const
  const FIELDS = { privacyBox: 'input[type="checkbox"]', phone: 'input[name="phone"]', code: 'input[name="code"]' }

  // Each case fills one field more than the one before; the toast names the first thing missing.
  it.each<[keyof typeof FORMS, Partial<Record<keyof typeof FIELDS, string | boolean>>, string]>([
    ['login', { privacyBox: false }, 'Please fill out mobile number'],
    ['login', { privacyBox: false, phone: '9' }, 'Please agree to the privacy policy'],
    ['register', { phone: '9' }, 'Please fill out OTP'],
    ['register', { phone: '9', code: '1' }, 'Please fill out password'],
    ['forgetPassword', { phone: '9' }, 'Please fill out OTP'],
    ['forgetPassword', { phone: '9', code: '1' }, 'Please fill out new password'],
  ])('%s with %o asks: %s, and sends nothing', async (key, filled, missing) => {
    const [screen, route] = FORMS[key]
    const { wrapper: w } = await mountScreen(screen, { path: route })
    for (const [name, value] of Object.entries(filled)) await w.get(FIELDS[name as keyof typeof FIELDS]).setValue(value)
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith(missing)
    expect(service.sent(key)).toEqual([])
  })
})

describe('ForgetPassword', () => {
  it('requests codes for area 91 without loading area codes', async () => {
    const { wrapper: w } = await mountScreen(ForgetPassword, { path: '/forgetPassword' })
    await input(w, 'phone').setValue('447700900123')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(service.sent('getAreaNum')).toEqual([])
    expect(service.sent('sendCode')).toEqual([{ phone: '447700900123', sign: 'sig', countryCode: '91' }])
    expect(toast).toHaveBeenCalledWith('Has been sent', { duration: 3000 })
  })

  it('keeps the new password hidden until the eye is tapped', async () => {
    const { wrapper: w } = await mountScreen(ForgetPassword, { path: '/forgetPassword' })
    expect(input(w, 'newPassword').attributes('type')).toBe('password')
    await w.get('.auth__eye').trigger('click')
    expect(input(w, 'newPassword').attributes('type')).toBe('text')
    expect(w.get('.auth__eye').attributes('aria-pressed')).toBe('true')
  })

  it('resets and opens the login screen, storing nothing', async () => {
    service.answer('forgetPassword', ok(null, { message: 'ok' }))
    const screen = await mountScreen(ForgetPassword, { path: '/forgetPassword' })
    const w = screen.wrapper
    await input(w, 'phone').setValue('9222222222')
    await input(w, 'code').setValue('246810')
    await submit(w)
    expect(toast).toHaveBeenLastCalledWith('Please fill out new password')
    expect(service.sent('forgetPassword')).toEqual([])
    await input(w, 'newPassword').setValue('new-pw')
    await submit(w)
    expect(service.sent('forgetPassword')).toEqual([
      { phone: '9222222222', mobileCaptha: '246810', newPassword: 'new-pw' },
    ])
    expect(toast).toHaveBeenLastCalledWith('Successfully modified')
    expect(path(screen)).toBe('/login')
    expect(localStorage.length).toBe(0)
    expect(setCookie).not.toHaveBeenCalled()
  })

  it('the back key leads to the login screen', async () => {
    const screen = await mountScreen(ForgetPassword, { path: '/forgetPassword' })
    pressBackKey()
    await flushPromises()
    expect(path(screen)).toBe('/login')
  })
})
