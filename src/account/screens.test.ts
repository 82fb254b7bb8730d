import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { fakeService, feedback, mountScreen, pressBackKey, ok, refused, type Screen } from '@/test/kit'
import { session } from '@/core/store/session'
import Mine from './Mine.vue'
import MineMeans from './MineMeans.vue'
import RealName from './RealName.vue'
import BankList from './BankList.vue'
import BankManage from './BankManage.vue'
import Setting from './Setting.vue'
import ChangePassword from './ChangePassword.vue'
import UploadPanCard from './UploadPanCard.vue'

const picture = vi.hoisted(() => ({
  choosePicture: vi.fn<(accept: string) => Promise<File | null>>(),
  compressToDataUrl: vi.fn<(file: Blob, quality: number) => Promise<string>>(),
}))

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
vi.mock('@/platform/picture', () => picture)

const service = fakeService()
const { toast, messageBox, promptBox } = feedback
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

const path = (screen: Screen) => screen.router.currentRoute.value.path
const buttonStarting = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text().startsWith(text))!
const buttonNamed = (w: VueWrapper, text: string) => w.findAll('button').find((b) => b.text() === text)!

beforeEach(() => {
  picture.choosePicture.mockReset()
  picture.compressToDataUrl.mockReset()
})

afterEach(() => {
  session.userLogout()
  vi.useRealTimers()
})

describe('account home', () => {
  const balance = (w: VueWrapper) => w.find('[data-test=balance]').text()

  it.each([
    ['0', { letterCount: 0, taskCount: 0 }, false, null],
    ['missing', {}, false, null],
    ['12', { letterCount: 12, taskCount: 12 }, true, '12'],
  ])('counts %s: dot and badge', async (_, counts, dot, badge) => {
    service.answer('GetEffectiveAndLetterQuantity', ok(counts))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    expect(w.find('[data-test=letter-dot]').exists()).toBe(dot)
    const b = w.find('[data-test=task-badge]')
    expect(b.exists() ? b.text() : null).toBe(badge)
    // the letter count itself is never shown
    if (dot) expect(w.get('[data-test=letter-dot]').text()).toBe('')
  })

  it('sends its three loads with no fields and stores the record', async () => {
    service.answer('userInfo', ok(record({ nickName: 'Asha' })))
    service.answer('GetUserMoney', ok({ balance: 1500.5 }))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    for (const key of ['userInfo', 'GetEffectiveAndLetterQuantity', 'GetUserMoney'] as const)
      expect(service.sent(key)).toEqual([undefined])
    expect(balance(w)).toBe('₹1500.5')
    expect(w.text()).toContain('ID:ravi01')
    expect(JSON.parse(localStorage.getItem('userInfo') ?? '{}').nickName).toBe('Asha')
  })

  it('shows ₹0 and an empty ID until the server answers, and ignores failures', async () => {
    session.userInfo(record({ nickName: 'Held' }))
    service.answer('GetEffectiveAndLetterQuantity', refused('busy'))
    service.answer('GetUserMoney', refused('busy'))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    expect(balance(w)).toBe('₹0')
    expect(w.text()).toContain('ID:')
    expect(w.text()).not.toContain('Held')
    expect(toast).not.toHaveBeenCalled()
  })

  it('keeps the figure it shows when an answer has no balance', async () => {
    service.answer('GetUserMoney', ok({ balance: '20' }), ok({ balance: null }))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    await w.get('[aria-label="Refresh balance"]').trigger('click')
    await flushPromises()
    expect(service.sent('GetUserMoney')).toHaveLength(2)
    expect(balance(w)).toBe('₹20')
  })

  it('turns the refresh icon one more full turn per tap', async () => {
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    const refresh = w.get('[aria-label="Refresh balance"]')
    for (let i = 0; i < 3; i++) await refresh.trigger('click')
    expect(w.get('[data-test=refresh-icon]').attributes('style')).toContain('rotate(1080deg)')
    expect(service.sent('GetUserMoney')).toHaveLength(4)
  })

  // Three taps on refresh, answered in the given order: only the last tap's answer may show.
  it.each([
    ['last tap first, then the first', [2, 0, 1]],
    ['in order', [0, 1, 2]],
    ['the last tap in the middle', [1, 2, 0]],
  ])('shows the balance of the last tap whatever the order of the answers: %s', async (_, order) => {
    service.answer('GetUserMoney', ok({ balance: '5' }))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    const taps = [service.hold('GetUserMoney'), service.hold('GetUserMoney'), service.hold('GetUserMoney')]
    const refresh = w.get('[aria-label="Refresh balance"]')
    for (let i = 0; i < 3; i++) await refresh.trigger('click')
    const shown: string[] = []
    for (const tap of order) {
      await taps[tap].release(ok({ balance: ['10', '20', '30'][tap] }))
      shown.push(balance(w))
    }
    const lastAnswered = order.indexOf(2)
    expect(shown.slice(0, lastAnswered)).toEqual(Array(lastAnswered).fill('₹5'))
    expect(shown.slice(lastAnswered)).toEqual(Array(3 - lastAnswered).fill('₹30'))
  })

  it('keeps what it shows when the last tap gets no balance and an older answer arrives after it', async () => {
    service.answer('GetUserMoney', ok({ balance: '5' }))
    const { wrapper: w } = await mountScreen(Mine, { path: '/mine' })
    const [first, second] = [service.hold('GetUserMoney'), service.hold('GetUserMoney')]
    const refresh = w.get('[aria-label="Refresh balance"]')
    await refresh.trigger('click')
    await refresh.trigger('click')
    await second.release(refused('busy'))
    await first.release(ok({ balance: '10' }))
    expect(balance(w)).toBe('₹5')
  })

  it('sets the deposit return path before opening the deposit screen', async () => {
    const screen = await mountScreen(Mine, { path: '/mine' })
    await buttonNamed(screen.wrapper, 'Deposit').trigger('click')
    await flushPromises()
    expect(session.gtUp).toBe('/mine')
    expect(path(screen)).toBe('/mine/recharge')
  })

  it('opens the home lobby on the back key', async () => {
    const screen = await mountScreen(Mine, { path: '/mine' })
    pressBackKey()
    await flushPromises()
    expect(path(screen)).toBe('/index')
  })
})

describe('profile', () => {
  const nicknameRow = (w: VueWrapper) => buttonStarting(w, 'Nickname')

  it.each([[null], ['']])('sends nothing when the nickname prompt gives %j', async (typed) => {
    session.userInfo(record())
    promptBox.mockResolvedValue(typed)
    const { wrapper: w } = await mountScreen(MineMeans, { path: '/mine/mineMeans' })
    await nicknameRow(w).trigger('click')
    await flushPromises()
    expect(service.sent('ChangeNickNamey')).toEqual([])
    expect(toast).not.toHaveBeenCalled()
  })

  it('replaces the nickname through the store, keeping every other field in local storage', async () => {
    session.userInfo(record({ extraField: { kept: true } }))
    promptBox.mockResolvedValue('  ')
    service.answer('ChangeNickNamey', ok(null, { message: 'Modified' }))
    const { wrapper: w } = await mountScreen(MineMeans, { path: '/mine/mineMeans' })
    await nicknameRow(w).trigger('click')
    await flushPromises()
    expect(service.sent('ChangeNickNamey')).toEqual([{ nickname: '  ' }])
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual(
      record({ extraField: { kept: true }, nickName: '  ' }),
    )
    expect(toast).toHaveBeenCalledWith('Modified')
    expect(nicknameRow(w).text()).toContain('Nickname')
  })

  it('keeps the old nickname when the server refuses, and shows its message', async () => {
    session.userInfo(record())
    promptBox.mockResolvedValue('New')
    service.answer('ChangeNickNamey', refused('Taken', 400))
    const { wrapper: w } = await mountScreen(MineMeans, { path: '/mine/mineMeans' })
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
  ])('Enroll Bank with isInfoComplete %j (Update: %s) lands on %s', async (isInfoComplete, update, landing, asked) => {
    session.userInfo(record({ isInfoComplete }))
    messageBox.mockResolvedValue(update)
    const screen = await mountScreen(MineMeans, { path: '/mine/mineMeans' })
    await buttonStarting(screen.wrapper, 'Enroll Bank').trigger('click')
    await flushPromises()
    expect(messageBox).toHaveBeenCalledTimes(asked ? 1 : 0)
    expect(path(screen)).toBe(landing)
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
    service.answer('GetUserDataDetail', ok(detail))
    const { wrapper: w } = await mountScreen(RealName, { path: '/mine/realName' })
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
    service.answer('GetUserDataDetail', ok({ ...detail, email: '' }))
    const screen = await mountScreen(RealName, { path: '/mine/realName' })
    const w = screen.wrapper
    await buttonNamed(w, 'Submit').trigger('click')
    const confirm = () => buttonNamed(w, 'CONFIRM')
    await confirm().trigger('click')
    expect(toast).toHaveBeenLastCalledWith('email is required')
    await flushPromises()
    expect(service.sent('ImproveInformation')).toEqual([])
    expect(w.find('[role=dialog]').exists()).toBe(true)

    await w.findAll('input')[2].setValue('r@k.in')
    service.answer('ImproveInformation', ok(null, { message: 'Saved' }))
    await confirm().trigger('click')
    await flushPromises()
    expect(service.sent('ImproveInformation')).toEqual([
      { firstName: 'Ravi', lastName: 'Kumar', sex: 'Female', birthday: '03-07-1985', webChatNum: '', email: 'r@k.in' },
    ])
    expect(toast).toHaveBeenLastCalledWith('Saved')
    vi.advanceTimersByTime(1999)
    await flushPromises()
    expect(path(screen)).toBe('/mine/realName')
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(path(screen)).toBe('/mine')
  })

  it('a screen left within the 2 s goes nowhere, however often CONFIRM was tapped', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    session.userInfo(record({ isInfoComplete: 0 }))
    service.answer('GetUserDataDetail', ok(detail))
    service.answer('ImproveInformation', ok(null, { message: 'Saved' }))
    const screen = await mountScreen(RealName, { path: '/mine/realName' })
    const w = screen.wrapper
    await buttonNamed(w, 'Submit').trigger('click')
    const confirm = () => buttonNamed(w, 'CONFIRM')
    await confirm().trigger('click')
    await flushPromises()
    await confirm().trigger('click')
    await flushPromises()
    expect(service.sent('ImproveInformation')).toHaveLength(2)
    w.unmount()
    vi.advanceTimersByTime(2000)
    await flushPromises()
    expect(screen.push).not.toHaveBeenCalled()
  })

  it('keeps the form empty with gender male when the load is refused, even with details in it', async () => {
    service.answer('GetUserDataDetail', { statusCode: 500, message: '', data: detail })
    const { wrapper: w } = await mountScreen(RealName, { path: '/mine/realName' })
    expect(w.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '', ''])
    expect(w.findAll('[role=radio]')[0].attributes('aria-checked')).toBe('true')
    expect(w.get('[data-test=dob]').text()).toBe('Select please')
  })
})

describe('bank accounts', () => {
  const banks = { bankList: [{ id: 5, bankName: 'SBI', bankNumber: '0012345', imgLogo: '', createTime: '2026-12-01' }] }

  it('deletes after "Yes" and reloads; a refusal keeps the list and shows the message', async () => {
    service.answer('GetBankList', ok(banks))
    const { wrapper: w } = await mountScreen(BankList, { path: '/mine/bankList' })
    expect(w.findAll('[data-test=bank-card]')).toHaveLength(1)

    messageBox.mockResolvedValue(false)
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    expect(service.sent('DeleteBankByMember')).toEqual([])

    messageBox.mockResolvedValue(true)
    service.answer('DeleteBankByMember', refused('Cannot delete'))
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    // A GET: the id travels as the text of the query.
    expect(service.sent('DeleteBankByMember')).toEqual([{ id: '5' }])
    expect(service.sent('GetBankList')).toHaveLength(1)
    expect(toast).toHaveBeenLastCalledWith('Cannot delete')

    service.answer('DeleteBankByMember', ok(null, { message: 'Deleted' }))
    service.answer('GetBankList', ok({ bankList: null }))
    await w.get('[aria-label^=Delete]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test=bank-card]')).toHaveLength(0)
    expect(w.text()).toContain('Enroll Bank')
    expect(toast).toHaveBeenLastCalledWith('Deleted')
  })

  it('after two quick deletes shows the later list, even when the first reload answers last', async () => {
    const bank = (id: number, bankNumber: string) => ({ id, bankName: 'SBI', bankNumber, imgLogo: '', createTime: '' })
    service.answer('GetBankList', ok({ bankList: [bank(5, '0011'), bank(6, '0022')] }))
    service.answer('DeleteBankByMember', ok(null, { message: 'Deleted' }))
    const { wrapper: w } = await mountScreen(BankList, { path: '/mine/bankList' })
    const [afterFirst, afterSecond] = [service.hold('GetBankList'), service.hold('GetBankList')]
    await w.get('[aria-label="Delete SBI 0011"]').trigger('click')
    await flushPromises()
    await w.get('[aria-label="Delete SBI 0022"]').trigger('click')
    await flushPromises()
    await afterSecond.release(ok({ bankList: [] }))
    await afterFirst.release(ok({ bankList: [bank(6, '0022')] }))
    expect(w.findAll('[data-test=bank-card]')).toHaveLength(0)
  })

  it('leaves the form when the profile check is cancelled', async () => {
    session.userInfo(record({ isInfoComplete: 0 }))
    let answer!: (update: boolean) => void
    messageBox.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const screen = await mountScreen(BankManage, { path: '/mine/bankManage' })
    expect(messageBox).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Please complete your profile', confirmText: 'Update', cancelText: 'Cancel' }),
    )
    const back = vi.spyOn(screen.router, 'back')
    answer(false)
    await flushPromises()
    expect(back).toHaveBeenCalledTimes(1)
    expect(screen.push).not.toHaveBeenCalled()
  })

  it('chooses a bank, closes the pop-up, and saves signed with the address empty', async () => {
    session.token('tok')
    session.userInfo(record({ realName: 'Ravi Kumar' }))
    service.answer('GetCRUBankList', ok(['SBI', { label: 'HDFC Bank', value: 'HDFC' }]))
    service.answer('AddBankByMember', ok(null, { message: 'Added' }))
    const screen = await mountScreen(BankManage, { path: '/mine/bankManage' })
    const w = screen.wrapper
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
    await buttonNamed(w, 'Save').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('Inputs are not match')
    await flushPromises()
    expect(service.verified()).toEqual([])
    await confirmNumber.setValue('0012')
    await buttonNamed(w, 'Save').trigger('click')
    await flushPromises()
    expect(service.verified()).toEqual(['tokAddBankByMember'])
    expect(Object.entries(service.sent('AddBankByMember')[0] ?? {})).toEqual([
      ['bankNumber', '0012'],
      ['confirmBankNumber', '0012'],
      ['address', ''],
      ['bankName', 'HDFC'],
      ['realName', 'Ravi Kumar'],
      ['ifsc', 'HDFC0001'],
      ['sign', 'sig'],
    ])
    expect(path(screen)).toBe('/mine/bankList')
    expect(toast).toHaveBeenLastCalledWith('Added')
  })
})

describe('settings and password', () => {
  it('logs out by clearing all of local storage and opening the home lobby', async () => {
    session.token('tok')
    session.userInfo(record())
    localStorage.setItem('other', 'x')
    service.answer('Logout', ok())
    const screen = await mountScreen(Setting, { path: '/mine/setting' })
    expect(screen.wrapper.text()).toContain('9876543210')
    await buttonNamed(screen.wrapper, 'Logout').trigger('click')
    await flushPromises()
    expect(localStorage.length).toBe(0)
    expect(session.getToken).toBe('')
    expect(path(screen)).toBe('/index')
  })

  it('stays signed in when the logout is refused', async () => {
    session.token('tok')
    service.answer('Logout', refused('Try later'))
    const { wrapper: w } = await mountScreen(Setting, { path: '/mine/setting' })
    await buttonNamed(w, 'Logout').trigger('click')
    await flushPromises()
    expect(localStorage.getItem('token')).toBe('tok')
    expect(toast).toHaveBeenCalledWith('Try later')
  })

  it('toggles each password field alone and saves both as typed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service.answer('ChangeUserPassword', ok())
    const screen = await mountScreen(ChangePassword, { path: '/mine/changePassword' })
    const w = screen.wrapper
    await buttonNamed(w, 'Save').trigger('click')
    expect(toast).toHaveBeenLastCalledWith('Old password cannot be blank')
    await w.get('[aria-label="Show New password"]').trigger('click')
    const [oldInput, newInput] = w.findAll('input')
    expect([oldInput.attributes('type'), newInput.attributes('type')]).toEqual(['password', 'text'])
    await oldInput.setValue('old pw')
    await newInput.setValue('old pw')
    await buttonNamed(w, 'Save').trigger('click')
    await flushPromises()
    expect(service.sent('ChangeUserPassword')).toEqual([{ password: 'old pw', newPassword: 'old pw' }])
    expect(toast).toHaveBeenLastCalledWith('Password updated')
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(path(screen)).toBe('/mine')
  })
})

describe('PAN card upload', () => {
  const png = (size: number, name = 'card.png') =>
    Object.defineProperty(new File(['x'], name, { type: 'image/png' }), 'size', { value: size })
  const choose = (w: VueWrapper) => buttonNamed(w, 'Upload').trigger('click')

  it('shows the stored picture and no upload button when one is held', async () => {
    session.userInfo(record({ pancardImageUrl: 'https://cdn.example/pan.png' }))
    const { wrapper: w } = await mountScreen(UploadPanCard, { path: '/upload' })
    expect(w.get('[data-test=stored]').attributes('src')).toBe('https://cdn.example/pan.png')
    expect(w.findAll('button')).toHaveLength(0)
  })

  it('refuses a file that is too large and of another type with the size message only', async () => {
    session.userInfo(record())
    picture.choosePicture.mockResolvedValue(png(20 * 1024 * 1024, 'card.pdf'))
    const { wrapper: w } = await mountScreen(UploadPanCard, { path: '/upload' })
    await choose(w)
    await flushPromises()
    expect(toast.mock.calls).toEqual([['Image cannot be larger than 10MB', { position: 'top' }]])
    expect(picture.compressToDataUrl).not.toHaveBeenCalled()
  })

  it('re-encodes at quality 0.1, previews, sends the same text and returns to settings after 1 s', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    session.userInfo(record())
    picture.choosePicture.mockResolvedValue(png(2048, 'CARD.PNG'))
    picture.compressToDataUrl.mockResolvedValue('data:image/png;base64,AAAA')
    service.answer('uploadImg', ok(null, { message: 'ok' }))
    service.answer('userInfo', ok(record({ pancardImageUrl: '/uploads/pan/1.png' })))
    const screen = await mountScreen(UploadPanCard, { path: '/upload' })
    const w = screen.wrapper
    await choose(w)
    await flushPromises()
    expect(picture.compressToDataUrl).toHaveBeenCalledWith(expect.any(File), 0.1)
    expect(w.get('[data-test=preview]').attributes('src')).toBe('data:image/png;base64,AAAA')
    await choose(w)
    await flushPromises()
    expect(service.sent('uploadImg')).toEqual([{ Base64ImageStr: 'data:image/png;base64,AAAA' }])
    expect(toast).toHaveBeenLastCalledWith('Submitted successfully', { position: 'top' })
    expect(JSON.parse(localStorage.getItem('userInfo')!).pancardImageUrl).toBe('/uploads/pan/1.png')
    expect(w.find('[data-test=stored]').exists()).toBe(false)
    expect(w.find('[data-test=preview]').exists()).toBe(true)
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(path(screen)).toBe('/mine/setting')
  })

  it('shows a refusal and brings the upload button back', async () => {
    session.userInfo(record())
    picture.choosePicture.mockResolvedValue(png(2048))
    picture.compressToDataUrl.mockResolvedValue('data:image/jpeg;base64,BBBB')
    service.answer('uploadImg', refused('Bad picture', 400))
    const { wrapper: w } = await mountScreen(UploadPanCard, { path: '/upload' })
    await choose(w)
    await flushPromises()
    await choose(w)
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith('Bad picture', { position: 'top' })
    expect(w.find('[data-test=preview]').exists()).toBe(false)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['Upload'])
  })
})
