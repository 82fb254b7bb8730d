// @vitest-environment jsdom
// The screens that take an answer whatever its statusCode. Each row answers with statusCode 500
// carrying the data a success would carry, and checks the screen still used it: a change to the
// answer type that narrows every screen to "exactly 200" fails here, row by row.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { OperationKey } from '@/core/api/endpoints'
import type { Envelope } from '@/core/api/envelope'
import { session } from '@/core/store/session'
import { fakeService, feedback, mountScreen, ok } from '@/test/kit'
import { createLobby, LOBBIES } from '@/lobby/platformLobby'
import HomeLobby from '@/lobby/HomeLobby.vue'
import MineMeans from '@/account/MineMeans.vue'
import RealName from '@/account/RealName.vue'
import BankList from '@/account/BankList.vue'
import MyWallet from '@/funds/MyWallet.vue'
import Share from '@/promotions/Share.vue'

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
vi.mock('@/core/launch/gameLaunch', () => ({ launchGame: vi.fn() }))

const service = fakeService()

/** A refusal that still carries the usual payload and message. */
const status500 = (data: unknown, message = 'server says'): Envelope => ({ statusCode: 500, message, data })

const buttonNamed = (text: string) =>
  [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text) as HTMLButtonElement
const toasts = () => feedback.toast.mock.calls.map((c) => c[0])
const signIn = (over: Record<string, unknown> = {}) => {
  session.token('tok')
  session.userInfo({ userName: 'ravi01', nickName: 'Ravi', isInfoComplete: 1, bankCardCount: 1, ...over })
}
const wallets = { walletInfoList: [{ enName: 'Saba', platCode: 'P0', status: 0, showMoney: 1, amount: '5' }] }

afterEach(() => session.userLogout())

interface Row {
  rule: string
  answers: Partial<Record<OperationKey, Envelope>>
  /** Drives the screen; resolves once its answers came. */
  act: () => Promise<void>
  check: () => void
}

const rows: Row[] = [
  {
    rule: 'home lobby: banners, notice line and hot matches, with no message',
    answers: {
      getBanner: status500({ bannerList: [{ id: 1, imageUrl: '/b1.png', httpUrl: '' }] }),
      GetNotice: status500([{ message: 'Welcome to Zorvex' }]),
      GetHomeHotGame: status500([{ id: 7, mainGameName: 'Mumbai', awayGameName: 'Delhi', categoryCode: 'dj' }]),
      GetHomeCategory: status500([]),
      GetSettingByCode: status500({ value: '' }),
    },
    act: async () => void (await mountScreen(HomeLobby, { path: '/index' })),
    check: () => {
      expect(document.querySelector('img[src="/b1.png"]')).not.toBeNull()
      expect(document.body.textContent).toContain('Welcome to Zorvex')
      expect(document.body.textContent).toContain('Mumbai')
      expect(feedback.toast).not.toHaveBeenCalled()
    },
  },
  {
    rule: 'notice popup: the TC_WINDOW content',
    answers: {
      GetSettingByCode: status500({ value: '<p>Diwali bonus</p>' }),
      getBanner: ok({ bannerList: [] }),
    },
    act: async () => {
      await mountScreen(HomeLobby, { path: '/index' })
      await vi.dynamicImportSettled()
      await flushPromises()
    },
    check: () => expect(document.body.textContent).toContain('Diwali bonus'),
  },
  {
    rule: 'profile: the ChangeNickName message',
    answers: { ChangeNickNamey: status500(null, 'Modified') },
    act: async () => {
      signIn()
      feedback.promptBox.mockResolvedValue('Raj')
      await mountScreen(MineMeans, { path: '/mine/mineMeans' })
      ;[...document.querySelectorAll('button')].find((b) => b.textContent?.startsWith('Nickname'))!.click()
      await flushPromises()
    },
    check: () => expect(toasts()).toEqual(['Modified']),
  },
  {
    rule: 'real name: the ImproveInformation message',
    answers: {
      GetUserDataDetail: ok({
        firstName: 'Ravi',
        lastName: 'Kumar',
        sex: 'Male',
        birthday: '03-07-1985',
        email: 'r@k.in',
      }),
      ImproveInformation: status500(null, 'Saved later'),
    },
    act: async () => {
      signIn({ isInfoComplete: 0 })
      await mountScreen(RealName, { path: '/mine/realName' })
      buttonNamed('Submit').click()
      await flushPromises()
      buttonNamed('CONFIRM').click()
      await flushPromises()
    },
    check: () => expect(toasts()).toEqual(['Saved later']),
  },
  {
    rule: 'bank accounts: the DeleteBankByMember message',
    answers: {
      GetBankList: ok({ bankList: [{ id: 5, bankName: 'SBI', bankNumber: '0012345' }] }),
      DeleteBankByMember: status500(null, 'Cannot delete'),
    },
    act: async () => {
      signIn()
      feedback.messageBox.mockResolvedValue(true)
      await mountScreen(BankList, { path: '/mine/bankList' })
      document.querySelector<HTMLButtonElement>('[aria-label^=Delete]')!.click()
      await flushPromises()
    },
    check: () => expect(toasts()).toEqual(['Cannot delete']),
  },
  ...(['Fund transfer', 'Collect all'] as const).map((control): Row => ({
    rule: `wallets: ${control} shows the message and loads the list again`,
    answers: { GetUserMoney: ok(wallets), TransferWallet: status500(null, 'Moved') },
    act: async () => {
      signIn()
      await mountScreen(MyWallet, { path: '/mine/myWallet' })
      ;[...document.querySelectorAll('button')].find((b) => b.textContent?.trim().startsWith(control))!.click()
      await flushPromises()
    },
    check: () => {
      expect(toasts()).toEqual(['Moved'])
      expect(service.sent('GetUserMoney')).toHaveLength(2)
    },
  })),
  {
    rule: 'invite: the day is no longer loading',
    answers: {
      GetInviteCode: ok({ recommend: 'AB12', url: 'https://z.example/r/AB12' }),
      GetUserTGInfo: status500({ tgList: [], tgAmountStr: 'Total', tgAmount: '0' }),
    },
    act: async () => {
      signIn()
      await mountScreen(Share, { path: '/mine/share' })
    },
    // "No Data" shows only once the day has stopped loading.
    check: () => expect(document.body.textContent).toContain('No Data'),
  },
]

describe('answers taken whatever the statusCode', () => {
  it.each(rows.map((row) => [row.rule, row] as const))('%s', async (_rule, row) => {
    for (const [key, answer] of Object.entries(row.answers)) service.answer(key as OperationKey, answer)
    await row.act()
    row.check()
  })

  it('platform lobby: the tabs of the platform list, and the list back at its top after a game-list answer', async () => {
    service.answer('GetLivePlatForm', status500([{ platName: 'Evolution', platCode: 'EVO' }]))
    service.answer('GetGameList', status500({ gameInfoList: [] }))
    const scrolls = vi.fn()
    const lobby = createLobby(LOBBIES.livecasino, scrolls)
    await lobby.open()
    expect(lobby.state.navList.map((p) => p.platCode)).toEqual(['EVO'])
    expect(service.sent('GetGameList')).toEqual([expect.objectContaining({ PlatCode: 'EVO', TagIncId: 'EVO' })])
    expect(scrolls).toHaveBeenCalled()
  })
})
