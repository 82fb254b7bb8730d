import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Envelope } from '@/core/api/envelope'

type Call = (fields?: Record<string, unknown>) => Promise<Envelope | undefined>
const api = {
  userInfo: vi.fn<Call>(),
  GetEffectiveAndLetterQuantity: vi.fn<Call>(),
  GetUserMoney: vi.fn<Call>(),
  GetUserDataDetail: vi.fn<Call>(),
  ImproveInformation: vi.fn<Call>(),
  ChangeNickNamey: vi.fn<Call>(),
  GetBankList: vi.fn<Call>(),
  DeleteBankByMember: vi.fn<Call>(),
  GetCRUBankList: vi.fn<Call>(),
  ChangeUserPassword: vi.fn<Call>(),
  Logout: vi.fn<Call>(),
  uploadImg: vi.fn<Call>(),
}
const signedRequest = vi.fn<(key: string, fields: Record<string, unknown>) => Promise<Envelope | undefined>>()
const toast = vi.fn()
const messageBox = vi.fn<(o: unknown) => Promise<boolean>>()
const promptBox = vi.fn<(o: unknown) => Promise<string | null>>()
const choosePicture = vi.fn<(accept: string) => Promise<File | null>>()
const compressToDataUrl = vi.fn<(file: Blob, quality: number) => Promise<string>>()

vi.mock('@/core/api/client', () => ({ api }))
vi.mock('@/core/api/signed', () => ({ signedRequest: (k: string, f: Record<string, unknown>) => signedRequest(k, f) }))
vi.mock('@/ui/feedback', () => ({
  toast: (...a: unknown[]) => toast(...a),
  messageBox: (o: unknown) => messageBox(o),
  promptBox: (o: unknown) => promptBox(o),
}))
vi.mock('@/platform/picture', () => ({
  choosePicture: (a: string) => choosePicture(a),
  compressToDataUrl: (f: Blob, q: number) => compressToDataUrl(f, q),
}))
// The back key pushes on the app's router: give the screens a memory router instead.
vi.mock('@/shell/router', async () => {
  const { createRouter, createMemoryHistory } = await import('vue-router')
  const Stub = { render: () => null }
  const paths = [
    '/index',
    '/mine',
    '/mine/mineMeans',
    '/mine/realName',
    '/mine/bankList',
    '/mine/bankManage',
    '/mine/setting',
    '/mine/changePassword',
    '/mine/recharge',
    '/upload',
    '/mine/vipDetail',
    '/mine/changeTel',
  ]
  return {
    router: createRouter({ history: createMemoryHistory(), routes: paths.map((path) => ({ path, component: Stub })) }),
  }
})

const { router } = await import('@/shell/router')
const { session } = await import('@/core/store/session')
const Mine = (await import('./Mine.vue')).default
const MineMeans = (await import('./MineMeans.vue')).default
const RealName = (await import('./RealName.vue')).default
const BankList = (await import('./BankList.vue')).default
const BankManage = (await import('./BankManage.vue')).default
const Setting = (await import('./Setting.vue')).default
const ChangePassword = (await import('./ChangePassword.vue')).default
const UploadPanCard = (await import('./UploadPanCard.vue')).default

const env = (statusCode: number, data: unknown = null, message = ''): Envelope => ({ statusCode, message, data })
const record = (over: Record<string, unknown> = {}) => ({
  userName: 'ravi01',
  nickName: 'Ravi',
  phone: '9876543210',
  realName: 'Ravi Kumar',
  isInfoComplete: 1,
  bankCardCount: 1,
  pancardImageUrl: '',
  allDeposit: 500,
  ...over,
})

let wrapper: VueWrapper | undefined

async function open(screen: unknown, path: string) {
  await router.push(path)
  wrapper = mount(screen as never, { global: { plugins: [router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(env(500, null, 'not set up'))
  ;[signedRequest, toast, messageBox, promptBox, choosePicture, compressToDataUrl].forEach((f) => f.mockReset())
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  session.userLogout()
  vi.useRealTimers()
})

describe('account home', () => {
  it.each([
    ['0', { letterCount: 0, taskCount: 0 }, false, null],
    ['missing', {}, false, null],
    ['12', { letterCount: 12, taskCount: 12 }, true, '12'],
  ])('counts %s: dot and badge', async (_, counts, dot, badge) => {
    api.GetEffectiveAndLetterQuantity.mockResolvedValue(env(200, counts))
    const w = await open(Mine, '/mine')
    expect(w.find('[data-test=letter-dot]').exists()).toBe(dot)
    const b = w.find('[data-test=task-badge]')
    expect(b.exists() ? b.text() : null).toBe(badge)
    // the letter count itself is never shown
    if (dot) expect(w.get('[data-test=letter-dot]').text()).toBe('')
  })

  it('sends its three loads with no fields and stores the record', async () => {
    api.userInfo.mockResolvedValue(env(200, record({ nickName: 'Asha' })))
    api.GetUserMoney.mockResolvedValue(env(200, { balance: 1500.5 }))
    const w = await open(Mine, '/mine')
    for (const fn of [api.userInfo, api.GetEffectiveAndLetterQuantity, api.GetUserMoney])
      expect(fn).toHaveBeenCalledWith()
    expect(w.find('[data-test=balance]').text()).toBe('₹1500.5')
    expect(w.text()).toContain('ID:ravi01')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickName).toBe('Asha')
  })

  it('shows ₹0 and an empty ID until the server answers, and ignores failures', async () => {
    session.userInfo(record({ nickName: 'Held' }))
    api.userInfo.mockResolvedValue(undefined)
    const w = await open(Mine, '/mine')
    expect(w.find('[data-test=balance]').text()).toBe('₹0')
    expect(w.text()).toContain('ID:')
    expect(w.text()).not.toContain('Held')
    expect(toast).not.toHaveBeenCalled()
  })

  it('turns the refresh icon one more full turn per tap and shows the last balance to arrive', async () => {
    const w = await open(Mine, '/mine')
    const answers = ['10', '20', '30'].map((b) => env(200, { balance: b }))
    const resolvers: Array<(e: Envelope) => void> = []
    api.GetUserMoney.mockImplementation(() => new Promise((r) => resolvers.push(r)))
    const refresh = w.get('[aria-label="Refresh balance"]')
    for (let i = 0; i < 3; i++) await refresh.trigger('click')
    expect(w.get('[data-test=refresh-icon]').attributes('style')).toContain('rotate(1080deg)')
    expect(api.GetUserMoney).toHaveBeenCalledTimes(4)
    resolvers[2](answers[2])
    resolvers[0](answers[0])
    await flushPromises()
    expect(w.find('[data-test=balance]').text()).toBe('₹10')
  })

  it('sets the deposit return path before opening the deposit screen', async () => {
    const w = await open(Mine, '/mine')
    const deposit = w.findAll('button').find((b) => b.text() === 'Deposit')!
    await deposit.trigger('click')
    await flushPromises()
    expect(session.gtUp).toBe('/mine')
    expect(router.currentRoute.value.path).toBe('/mine/recharge')
  })

  it('opens the home lobby on the back key', async () => {
    await open(Mine, '/mine')
    document.dispatchEvent(new Event('backbutton'))
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/index')
  })
})

describe('profile', () => {
  const nicknameRow = (w: VueWrapper) => w.findAll('button').find((b) => b.text().startsWith('Nickname'))!

  it.each([[null], ['']])('sends nothing when the nickname prompt gives %j', async (typed) => {
    session.userInfo(record())
    promptBox.mockResolvedValue(typed)
    const w = await open(MineMeans, '/mine/mineMeans')
    await nicknameRow(w).trigger('click')
    await flushPromises()
    expect(api.ChangeNickNamey).not.toHaveBeenCalled()
    expect(toast).not.toHaveBeenCalled()
  })

  it('replaces the nickname through the store, keeping every other field in local storage', async () => {
    session.userInfo(record({ extraField: { kept: true } }))
    promptBox.mockResolvedValue('  ')
    api.ChangeNickNamey.mockResolvedValue(env(200, null, 'Modified'))
    const w = await open(MineMeans, '/mine/mineMeans')
    await nicknameRow(w).trigger('click')
    await flushPromises()
    expect(api.ChangeNickNamey).toHaveBeenCalledWith({ nickname: '  ' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(
      record({ extraField: { kept: true }, nickName: '  ' }),
    )
    expect(toast).toHaveBeenCalledWith('Modified')
    expect(nicknameRow(w).text()).toContain('Nickname')
  })

  it('keeps the old nickname when the server refuses, and shows its message', async () => {
    session.userInfo(record())
    promptBox.mockResolvedValue('New')
    api.ChangeNickNamey.mockResolvedValue(env(400, null, 'Taken'))
    const w = await open(MineMeans, '/mine/mineMeans')
    await nicknameRow(w).trigger('click')
    await flushPromises()
    expect(JSON.parse(localStorage.getItem('userInfo')!).nickName).toBe('Ravi')
    expect(toast).toHaveBeenCalledWith('Taken')
  })

  it.each([
    [0, false, '/mine/mineMeans', true],
    [0, true, '/mine/realName', true],
    ['0', false, '/mine/bankList', false],
    [1, false, '/mine/bankList', false],
  ])('Enroll Bank with isInfoComplete %j (Update: %s) lands on %s', async (isInfoComplete, update, path, asked) => {
    session.userInfo(record({ isInfoComplete }))
    messageBox.mockResolvedValue(update)
    const w = await open(MineMeans, '/mine/mineMeans')
    await w
      .findAll('button')
      .find((b) => b.text().startsWith('Enroll Bank'))!
      .trigger('click')
    await flushPromises()
    expect(messageBox).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(router.currentRoute.value.path).toBe(path)
  })
})

describe('real-name details', () => {
  const detail = {
    firstName: 'Ravi',
    lastName: 'Kumar',
    sex: 'Female',
    birthday: '03-07-1985 00:00:00',
    email: 'r@k.in',
    wxInfo: null,
  }

  it('shows the loaded values locked once the profile is complete', async () => {
    session.userInfo(record({ isInfoComplete: 1 }))
    api.GetUserDataDetail.mockResolvedValue(env(200, detail))
    const w = await open(RealName, '/mine/realName')
    const inputs = w.findAll('input')
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['Ravi', 'Kumar', 'r@k.in'])
    expect(inputs.every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(w.text()).not.toContain('Submit')
    expect(w.get('[data-test=dob]').text()).toBe('03-07-1985')
    expect(w.get('[data-test=dob]').find('svg').exists()).toBe(false)
    await w.findAll('[role=radio]')[0].trigger('click')
    expect(w.findAll('[role=radio]')[1].attributes('aria-checked')).toBe('true')
    await w.get('[data-test=dob]').trigger('click')
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  it('stops at the first failed check with the reminder still shown, then submits and returns home', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    session.userInfo(record({ isInfoComplete: 0 }))
    api.GetUserDataDetail.mockResolvedValue(env(200, { ...detail, email: '' }))
    const w = await open(RealName, '/mine/realName')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Submit')!
      .trigger('click')
    const confirm = () => w.findAll('button').find((b) => b.text() === 'CONFIRM')!
    await confirm().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('email is required')
    expect(api.ImproveInformation).not.toHaveBeenCalled()
    expect(w.find('[role=dialog]').exists()).toBe(true)

    await w.findAll('input')[2].setValue('r@k.in')
    api.ImproveInformation.mockResolvedValue(env(200, null, 'Saved'))
    await confirm().trigger('click')
    await flushPromises()
    expect(api.ImproveInformation).toHaveBeenCalledWith({
      firstName: 'Ravi',
      lastName: 'Kumar',
      sex: 'Female',
      birthday: '03-07-1985',
      webChatNum: '',
      email: 'r@k.in',
    })
    expect(toast).toHaveBeenLastCalledWith('Saved')
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mine/realName')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mine')
  })

  it('a screen left within the 2 s goes nowhere, however often CONFIRM was tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    session.userInfo(record({ isInfoComplete: 0 }))
    api.GetUserDataDetail.mockResolvedValue(env(200, detail))
    api.ImproveInformation.mockResolvedValue(env(200, null, 'Saved'))
    const w = await open(RealName, '/mine/realName')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Submit')!
      .trigger('click')
    const confirm = () => w.findAll('button').find((b) => b.text() === 'CONFIRM')!
    await confirm().trigger('click')
    await flushPromises()
    await confirm().trigger('click')
    await flushPromises()
    expect(api.ImproveInformation).toHaveBeenCalledTimes(2)
    const push = vi.spyOn(router, 'push')
    w.unmount()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(push).not.toHaveBeenCalled()
    push.mockRestore()
  })

  it('keeps the form empty with gender male when the load fails', async () => {
    api.GetUserDataDetail.mockResolvedValue(env(500, detail))
    const w = await open(RealName, '/mine/realName')
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(w.findAll('[role=radio]')[0].attributes('aria-checked')).toBe('true')
    expect(w.get('[data-test=dob]').text()).toBe('Select please')
  })
})

describe('bank accounts', () => {
  const banks = { bankList: [{ id: 5, bankName: 'SBI', bankNumber: '0012345', imgLogo: '', createTime: '2026-12-01' }] }

  it('deletes after "Yes" and reloads; a refusal keeps the list and shows the message', async () => {
    api.GetBankList.mockResolvedValue(env(200, banks))
    const w = await open(BankList, '/mine/bankList')
    expect(w.findAll('[data-test=bank-card]')).toHaveLength(1)

    messageBox.mockResolvedValue(false)
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    expect(api.DeleteBankByMember).not.toHaveBeenCalled()

    messageBox.mockResolvedValue(true)
    api.DeleteBankByMember.mockResolvedValue(env(500, null, 'Cannot delete'))
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    expect(api.DeleteBankByMember).toHaveBeenCalledWith({ id: 5 })
    expect(api.GetBankList).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith('Cannot delete')

    api.DeleteBankByMember.mockResolvedValue(env(200, null, 'Deleted'))
    api.GetBankList.mockResolvedValue(env(200, { bankList: null }))
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=bank-card]')).toHaveLength(0)
    expect(w.text()).toContain('Enroll Bank')
    expect(toast).toHaveBeenLastCalledWith('Deleted')
  })

  it('leaves the form when the profile check is cancelled', async () => {
    session.userInfo(record({ isInfoComplete: 0 }))
    messageBox.mockResolvedValue(false)
    await router.push('/mine/bankList')
    await open(BankManage, '/mine/bankManage')
    expect(messageBox).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please complete your profile', confirmText: 'Update', cancelText: 'Cancel' }),
    )
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    expect(router.currentRoute.value.path).toBe('/mine/bankList')
  })

  it('chooses a bank, closes the pop-up, and saves signed with the address empty', async () => {
    session.userInfo(record({ realName: 'Ravi Kumar' }))
    api.GetCRUBankList.mockResolvedValue(env(200, ['SBI', { label: 'HDFC Bank', value: 'HDFC' }]))
    signedRequest.mockResolvedValue(env(200, null, 'Added'))
    const w = await open(BankManage, '/mine/bankManage')
    await w.get('[data-test=bank-name]').trigger('click')
    await flushPromises()
    const choice = Array.from(document.querySelectorAll<HTMLButtonElement>('[role=radio]')).find((b) =>
      b.textContent?.includes('HDFC Bank'),
    )!
    choice.click()
    await flushPromises()
    expect(w.get('[data-test=bank-name]').text()).toBe('HDFC')
    const [, ifsc, number, confirmNumber] = w.findAll('input')
    await ifsc.setValue('HDFC0001')
    await number.setValue('0012')
    await confirmNumber.setValue('012')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Save')!
      .trigger('click')
    expect(toast).toHaveBeenLastCalledWith('Inputs are not match')
    expect(signedRequest).not.toHaveBeenCalled()
    await confirmNumber.setValue('0012')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Save')!
      .trigger('click')
    await flushPromises()
    expect(signedRequest).toHaveBeenCalledWith('AddBankByMember', {
      bankNumber: '0012',
      confirmBankNumber: '0012',
      address: '',
      bankName: 'HDFC',
      realName: 'Ravi Kumar',
      ifsc: 'HDFC0001',
    })
    expect(router.currentRoute.value.path).toBe('/mine/bankList')
    expect(toast).toHaveBeenLastCalledWith('Added')
  })
})

describe('settings and password', () => {
  it('logs out by clearing all of local storage and opening the home lobby', async () => {
    session.token('tok')
    session.userInfo(record())
    localStorage.setItem('other', 'x')
    api.Logout.mockResolvedValue(env(200))
    const w = await open(Setting, '/mine/setting')
    expect(w.text()).toContain('9876543210')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Logout')!
      .trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(session.getToken).toBe('')
    expect(router.currentRoute.value.path).toBe('/index')
  })

  it('stays signed in when the logout is refused', async () => {
    session.token('tok')
    api.Logout.mockResolvedValue(env(500, null, 'Try later'))
    const w = await open(Setting, '/mine/setting')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Logout')!
      .trigger('click')
    await flushPromises()
    expect(localStorage.getItem('token')).toBe('tok')
    expect(toast).toHaveBeenCalledWith('Try later')
  })

  it('toggles each password field alone and saves both as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    api.ChangeUserPassword.mockResolvedValue(env(200))
    const w = await open(ChangePassword, '/mine/changePassword')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Save')!
      .trigger('click')
    expect(toast).toHaveBeenLastCalledWith('Old password cannot be blank')
    await w.get('[aria-label="Show New password"]').trigger('click')
    const [oldInput, newInput] = w.findAll('input')
    expect([oldInput.attributes('type'), newInput.attributes('type')]).toEqual(['password', 'text'])
    await oldInput.setValue('old pw')
    await newInput.setValue('old pw')
    await w
      .findAll('button')
      .find((b) => b.text() === 'Save')!
      .trigger('click')
    await flushPromises()
    expect(api.ChangeUserPassword).toHaveBeenCalledWith({ password: 'old pw', newPassword: 'old pw' })
    expect(toast).toHaveBeenLastCalledWith('Password updated')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mine')
  })
})

describe('PAN card upload', () => {
  const png = (size: number, name = 'card.png') =>
    Object.defineProperty(new File(['x'], name, { type: 'image/png' }), 'size', { value: size })
  const choose = (w: VueWrapper) =>
    w
      .findAll('button')
      .find((b) => b.text() === 'Upload')!
      .trigger('click')

  it('shows the stored picture and no upload button when one is held', async () => {
    session.userInfo(record({ pancardImageUrl: 'https://cdn.example/pan.png' }))
    const w = await open(UploadPanCard, '/upload')
    expect(w.get('[data-test=stored]').attributes('src')).toBe('https://cdn.example/pan.png')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('refuses a file that is too large and of another type with the size message only', async () => {
    session.userInfo(record())
    choosePicture.mockResolvedValue(png(20 * 1024 * 1024, 'card.pdf'))
    const w = await open(UploadPanCard, '/upload')
    await choose(w)
    await flushPromises()
    expect(toast.mock.calls).toEqual([['Image cannot be larger than 10MB', { position: 'top' }]])
    expect(compressToDataUrl).not.toHaveBeenCalled()
  })

  it('re-encodes at quality 0.1, previews, sends the same text and returns to settings after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    session.userInfo(record())
    choosePicture.mockResolvedValue(png(2048, 'CARD.PNG'))
    compressToDataUrl.mockResolvedValue('data:image/png;base64,AAAA')
    api.uploadImg.mockResolvedValue(env(200, null, 'ok'))
    api.userInfo.mockResolvedValue(env(200, record({ pancardImageUrl: '/uploads/pan/1.png' })))
    const w = await open(UploadPanCard, '/upload')
    await choose(w)
    await flushPromises()
    expect(compressToDataUrl).toHaveBeenCalledWith(expect.any(File), 0.1)
    expect(w.get('[data-test=preview]').attributes('src')).toBe('data:image/png;base64,AAAA')
    await choose(w)
    await flushPromises()
    expect(api.uploadImg).toHaveBeenCalledWith({ Base64ImageStr: 'data:image/png;base64,AAAA' })
    expect(toast).toHaveBeenLastCalledWith('Submitted successfully', { position: 'top' })
    expect(JSON.parse(localStorage.getItem('userInfo')!).pancardImageUrl).toBe('/uploads/pan/1.png')
    expect(w.find('[data-test=stored]').exists()).toBe(false)
    expect(w.find('[data-test=preview]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router.currentRoute.value.path).toBe('/mine/setting')
  })

  it('shows a refusal and brings the upload button back', async () => {
    session.userInfo(record())
    choosePicture.mockResolvedValue(png(2048))
    compressToDataUrl.mockResolvedValue('data:image/jpeg;base64,BBBB')
    api.uploadImg.mockResolvedValue(env(400, null, 'Bad picture'))
    const w = await open(UploadPanCard, '/upload')
    await choose(w)
    await flushPromises()
    await choose(w)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('Bad picture', { position: 'top' })
    expect(w.find('[data-test=preview]').exists()).toBe(false)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Upload'])
  })
})
