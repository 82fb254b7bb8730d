import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope } from '@/core/api/envelope'

type Call = (fields?: Record<string, unknown>) => Promise<Envelope | undefined>
const api = {
  login: vi.fn<Call>(),
  register: vi.fn<Call>(),
  forgetPassword: vi.fn<Call>(),
  userInfo: vi.fn<Call>(),
  getAreaNum: vi.fn<Call>(),
  sendCode: vi.fn<Call>(),
}
const toast = vi.fn()
const systemAlert = vi.fn()
const verifyAction = vi.fn()
const setCookieSpy = vi.fn()

vi.mock('@/core/api/client', () => ({ api }))
vi.mock('@/ui/feedback', () => ({ toast: (...a: unknown[]) => toast(...a) }))
vi.mock('@/platform/alert', () => ({ systemAlert: (...a: unknown[]) => systemAlert(...a) }))
vi.mock('@/platform/verify', () => ({ verifyAction: (...a: unknown[]) => verifyAction(...a) }))
vi.mock('@/platform/cookies', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/cookies')>()
  return {
    ...real,
    setCookie: (...a: Parameters<typeof real.setCookie>) => {
      setCookieSpy(...a)
      real.setCookie(...a)
    },
  }
})
// The back key pushes on the app's router: give the screens a memory router instead.
vi.mock('@/shell/router', async () => {
  const { createRouter, createMemoryHistory } = await import('vue-router')
  const Stub = { render: () => null }
  const paths = ['/index', '/login', '/register', '/forgetPassword', '/privacy']
  return {
    router: createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Stub })) }),
  }
})

const { router } = await import('@/shell/router')
const { session } = await import('@/core/store/session')
const { setCookie } = await import('@/platform/cookies')
const { t } = await import('@/core/i18n')
const Login = (await import('./Login.vue')).default
const Register = (await import('./Register.vue')).default
const ForgetPassword = (await import('./ForgetPassword.vue')).default

const env = (statusCode: number, data: unknown = null, message = ''): Envelope => ({ statusCode, message, data })
const record = { userName: '9876543210', nickName: 'Ravi' }

let wrapper: VueWrapper | undefined

async function open(screen: unknown, path: string) {
  await router.push(path)
  wrapper = mount(screen as never, { global: { plugins: [router], mocks: { $t: t } }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

const input = (w: VueWrapper, name: string) => w.get<HTMLInputElement>(`input[name="${name}"]`)
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text)
  if (!found) throw new Error('no button ' + text)
  return found
}
const backKey = () => document.dispatchEvent(new Event('backbutton'))

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined)
  api.getAreaNum.mockResolvedValue(env(200, { value: '91,977' }))
  api.userInfo.mockResolvedValue(env(200, record))
  api.sendCode.mockResolvedValue(env(200))
  verifyAction.mockReset().mockResolvedValue({ ok: true, token: 'sig' })
  toast.mockReset()
  systemAlert.mockReset()
  setCookieSpy.mockReset()
  session.userLogout()
  const field =
    document.getElementById('myrecommend') ??
    Object.assign(document.createElement('input'), { id: 'myrecommend', type: 'hidden' })
  ;(field as HTMLInputElement).value = ''
  document.body.appendChild(field)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('Login', () => {
  it('fills the number from the last login and signs in by password', async () => {
    setCookie('userName', '9876543210', 1000)
    setCookie('macguid', 'dev-1', 1000)
    api.login.mockResolvedValue(env(200, 'tok-1'))
    const w = await open(Login, '/login?recommend=AGENT7')
    expect(input(w, 'phone').element.value).toBe('9876543210')
    await input(w, 'password').setValue('secret')
    await w.get('form').trigger('submit')
    await flushPromises()

    expect(Object.entries(api.login.mock.calls[0][0] ?? {})).toEqual([
      ['type', 2],
      ['userName', '9876543210'],
      ['password', 'secret'],
      ['recommend', 'AGENT7'],
      ['mac', 'dev-1'],
    ])
    expect(setCookieSpy).toHaveBeenLastCalledWith('userName', '9876543210', 259200000)
    expect(localStorage.getItem('token')).toBe('tok-1')
    expect(session.getUserInfo).toEqual(record)
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('signs in by code without the password typed in the other mode, mac false without the cookie', async () => {
    api.login.mockResolvedValue(env(200, 'tok-2'))
    const w = await open(Login, '/login')
    await input(w, 'phone').setValue('9000000001')
    await input(w, 'password').setValue('typed-earlier')
    await button(w, 'Login Via OTP').trigger('click')
    expect(input(w, 'phone').element.value).toBe('9000000001')
    await input(w, 'code').setValue('246810')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(Object.entries(api.login.mock.calls[0][0] ?? {})).toEqual([
      ['type', 1],
      ['userName', '9000000001'],
      ['phoneCapthaCode', '246810'],
      ['mac', false],
    ])
  })

  it('a refusal shows the message and keeps the typed values; nothing is stored', async () => {
    api.login.mockResolvedValue(env(500, null, 'Wrong password'))
    const w = await open(Login, '/login')
    await input(w, 'phone').setValue('9000000002')
    await input(w, 'password').setValue('nope')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('Wrong password')
    expect(input(w, 'phone').element.value).toBe('9000000002')
    expect(input(w, 'password').element.value).toBe('nope')
    expect(setCookieSpy).not.toHaveBeenCalled()
    expect(localStorage.getItem('token')).toBeNull()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('a failed record fetch after the login keeps the screen, with token and cookie written', async () => {
    api.login.mockResolvedValue(env(200, 'tok-3'))
    api.userInfo.mockResolvedValue(env(500, null, 'busy'))
    const w = await open(Login, '/login')
    await input(w, 'phone').setValue('9000000003')
    await input(w, 'password').setValue('pw')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(localStorage.getItem('token')).toBe('tok-3')
    expect(setCookieSpy).toHaveBeenCalled()
    expect(session.getUserInfo).toBe('')
    expect(toast).not.toHaveBeenCalled()
    expect(router.currentRoute.value.path).toBe('/login')
  })

  it('asks for the number before the privacy box, and for the box before the password', async () => {
    const w = await open(Login, '/login')
    await w.get('input[type="checkbox"]').setValue(false)
    await w.get('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('Please fill out mobile number')
    await input(w, 'phone').setValue('9')
    await w.get('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('Please agree to the privacy policy')
    expect(api.login).not.toHaveBeenCalled()
  })

  it('requests codes with the chosen area code, the picker changing it', async () => {
    const w = await open(Login, '/login')
    await button(w, 'Login Via OTP').trigger('click')
    expect(w.get('.area-box').text()).toBe('+91')
    await w.get('.area-box').trigger('click')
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
    expect(api.sendCode.mock.calls[0][0]).toEqual({ phone: '9000000004', sign: 'sig', countryCode: '977' })
    expect(toast).toHaveBeenCalledWith('OTP has been sent', { duration: 3000 })
  })

  it('without area codes the box shows only the plus sign and codes go with an empty area code', async () => {
    api.getAreaNum.mockResolvedValue(env(500))
    const w = await open(Login, '/login')
    await button(w, 'Login Via OTP').trigger('click')
    expect(w.get('.area-box').text()).toBe('+')
    await input(w, 'phone').setValue('9')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(api.sendCode.mock.calls[0][0]).toMatchObject({ countryCode: '' })
  })

  it('a verification error shows an alert and sends no code', async () => {
    verifyAction.mockResolvedValue({ ok: false, error: 'recaptcha-error' })
    const w = await open(Login, '/login')
    await button(w, 'Login Via OTP').trigger('click')
    await input(w, 'phone').setValue('9')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(systemAlert).toHaveBeenCalledWith('recaptcha-error')
    expect(api.sendCode).not.toHaveBeenCalled()
    expect(w.get('.auth__send').text()).toBe('Send')
  })

  it('hides the link row while the visible height is smaller than when shown', async () => {
    const w = await open(Login, '/login')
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
    const w = await open(Login, '/login')
    backKey()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/index')
    w.unmount()
    wrapper = undefined
    await router.push('/privacy')
    backKey()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/privacy')
  })
})

describe('Register', () => {
  it('sends the channel code whatever the route says, writes no cookie and enters 2 s later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    ;(document.getElementById('myrecommend') as HTMLInputElement).value = 'CHAN9'
    setCookie('macguid', 'dev-2', 1000)
    setCookieSpy.mockReset()
    api.register.mockResolvedValue(env(200, 'tok-new'))
    const w = await open(Register, '/register?recommend=IGNORED')
    await input(w, 'phone').setValue('9111111111')
    await input(w, 'password').setValue('pw')
    await input(w, 'code').setValue('246810')
    await w.get('form').trigger('submit')
    await flushPromises()

    expect(Object.entries(api.register.mock.calls[0][0] ?? {})).toEqual([
      ['phone', '9111111111'],
      ['password', 'pw'],
      ['phoneVerifyCode', '246810'],
      ['countryCode', '91'],
      ['recommend', 'CHAN9'],
      ['mac', 'dev-2'],
    ])
    expect(toast).toHaveBeenCalledWith('Registration Success')
    expect(localStorage.getItem('token')).toBe('tok-new')
    expect(setCookieSpy).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(api.userInfo).not.toHaveBeenCalled()
    // Leaving the screen does not stop the way into the lobby.
    w.unmount()
    wrapper = undefined
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.userInfo).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('asks for the code before the password and sends nothing', async () => {
    const w = await open(Register, '/register')
    await input(w, 'phone').setValue('9')
    await w.get('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('Please fill out OTP')
    await input(w, 'code').setValue('1')
    await w.get('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('Please fill out password')
    expect(api.register).not.toHaveBeenCalled()
  })

  it('an empty channel code is sent as the empty text; a refusal keeps the values', async () => {
    api.register.mockResolvedValue(env(500, null, 'Mobile number already registered'))
    const w = await open(Register, '/register')
    await input(w, 'phone').setValue('9')
    await input(w, 'password').setValue('pw')
    await input(w, 'code').setValue('1')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(api.register.mock.calls[0][0]).toMatchObject({ recommend: '', mac: false })
    expect(toast).toHaveBeenCalledWith('Mobile number already registered')
    expect(input(w, 'code').element.value).toBe('1')
    expect(localStorage.getItem('token')).toBeNull()
  })
})

describe('ForgetPassword', () => {
  it('requests codes for area 91 without loading area codes', async () => {
    const w = await open(ForgetPassword, '/forgetPassword')
    await input(w, 'phone').setValue('447700900123')
    await w.get('.auth__send').trigger('click')
    await flushPromises()
    expect(api.getAreaNum).not.toHaveBeenCalled()
    expect(api.sendCode.mock.calls[0][0]).toEqual({ phone: '447700900123', sign: 'sig', countryCode: '91' })
    expect(toast).toHaveBeenCalledWith('Has been sent', { duration: 3000 })
  })

  it('keeps the new password hidden until the eye is tapped', async () => {
    const w = await open(ForgetPassword, '/forgetPassword')
    expect(input(w, 'newPassword').attributes('type')).toBe('password')
    await w.get('.auth__eye').trigger('click')
    expect(input(w, 'newPassword').attributes('type')).toBe('text')
    expect(w.get('.auth__eye').attributes('aria-pressed')).toBe('true')
  })

  it('resets and opens the login screen, storing nothing', async () => {
    api.forgetPassword.mockResolvedValue(env(200, null, 'ok'))
    const w = await open(ForgetPassword, '/forgetPassword')
    await input(w, 'phone').setValue('9222222222')
    await input(w, 'code').setValue('246810')
    await w.get('form').trigger('submit')
    expect(toast).toHaveBeenLastCalledWith('Please fill out new password')
    expect(api.forgetPassword).not.toHaveBeenCalled()
    await input(w, 'newPassword').setValue('new-pw')
    await w.get('form').trigger('submit')
    await flushPromises()
    expect(api.forgetPassword.mock.calls[0][0]).toEqual({
      phone: '9222222222',
      mobileCaptha: '246810',
      newPassword: 'new-pw',
    })
    expect(toast).toHaveBeenLastCalledWith('Successfully modified')
    expect(router.currentRoute.value.path).toBe('/login')
    expect(localStorage.length).toBe(0)
    expect(setCookieSpy).not.toHaveBeenCalled()
  })

  it('the back key leads to the login screen', async () => {
    await open(ForgetPassword, '/forgetPassword')
    backKey()
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/login')
  })
})
