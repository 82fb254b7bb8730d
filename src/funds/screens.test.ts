// Component tests of the funds screens against the fake service of the test kit.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { session } from '@/core/store/session'
import { dayText } from '@/core/dates'
import { english } from '@/core/i18n'
import PullUpList from '@/ui/PullUpList.vue'
import {
  allByRole,
  byRole,
  fakeService,
  feedback,
  hasRole,
  mountScreen,
  NO_ANSWER,
  ok,
  pressBackKey,
  refused,
  TIMED_OUT,
  type Reply,
} from '@/test/kit'
import MyBill from './MyBill.vue'
import { acceptedText } from './withdrawal'
import MyWallet from './MyWallet.vue'
import Recharge from './Recharge.vue'
import Transfer from './Transfer.vue'
import TurnBank from './TurnBank.vue'
import Withdrawal from './Withdrawal.vue'

/**
 * Vitest moves vi.mock calls above the imports, so their factories run before an ordinary const in
 * this module has a value. Creating the spies in vi.hoisted puts them first, and the factories and
 * the tests then share the same four functions.
 */
const calls = vi.hoisted(() => ({ browser: vi.fn(), payLink: vi.fn(), copy: vi.fn(), alert: vi.fn() }))

// The factory loads the kit dynamically because it runs ahead of the static imports. It hands the
// screens the same feedback object the tests import, so a toast or box raised by a screen can be
// asserted here.
vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
// The module's own exports are spread first and the two openers after them. Reversing that order
// would put the real openers back.
vi.mock('@/platform/browser', async (original) => ({
  ...(await original<object>()),
  openSystemBrowser: calls.browser,
  openPaymentLink: calls.payLink,
}))
// The factory has no spread of the original, so copyText is the one export a screen can import
// from this module during these tests.
vi.mock('@/platform/clipboard', () => ({ copyText: calls.copy }))
vi.mock('@/platform/alert', () => ({ systemAlert: calls.alert }))

/**
 * One service serves the whole suite. Replies given to answer() are used in order for that request
 * name, and the last one keeps serving further requests, which is why some tests give one reply
 * for several loads. A request caught by hold() waits until its release().
 */
const service = fakeService()

beforeEach(() => {
  // The reset drops recorded calls and return values alike, so the default results below have to
  // be set after it.
  for (const fn of Object.values(calls)) fn.mockReset()
  calls.browser.mockReturnValue(true)
  calls.copy.mockResolvedValue(true)
  // This profile passes the entry gate of Withdrawal (details complete, one bank card) and does
  // not trigger the PAN redirect of Recharge. Tests of those branches set their own values before
  // mounting.
  session.userInfo({ isInfoComplete: 1, bankCardCount: 1, needUploadPancard: 0, pancardIsOk: 0 })
  // The token comes back in expectations: as token=tok in the pay link, and as the prefix of the
  // entries in service.verified(), such as tokTransferWallet.
  session.token('tok')
})
afterEach(() => {
  // Some tests fake timers or the date. Restoring them here keeps a frozen clock out of the next
  // test even when an assertion fails halfway.
  vi.useRealTimers()
  session.userLogout()
})

/**
 * The first type takes a typed amount from 100 to 5000 and charges 2%; the second offers the fixed
 * amount 1000 without a fee. The blank inside the id "bank 1" makes URL encoding visible, as it
 * must reach the transfer route as bank%201.
 */
const payments = {
  paymentTypeList: [
    {
      type: 1,
      enName: 'UPI',
      paymentWayList: [
        {
          tdId: 'fastrupee',
          enName: 'Fast',
          chooseAmount: [500, 1000],
          fillInTheAmount: true,
          minAmount: 100,
          maxAmount: 5000,
          handlingFee: 2,
        },
      ],
    },
    {
      type: 2,
      enName: 'Bank',
      paymentWayList: [
        {
          tdId: 'bank 1',
          enName: 'Bank',
          chooseAmount: [1000],
          fillInTheAmount: false,
          minAmount: 100,
          maxAmount: 9000,
          handlingFee: 0,
        },
      ],
    },
  ],
  redirctUrl: 'https://pay.example/p',
  oid: 'O1',
}

describe('Recharge', () => {
  const mountRecharge = async () => (await mountScreen(Recharge, { path: '/mine/recharge' })).wrapper
  // The deposit button reads the fee and the credit once an amount is chosen.
  const depositButton = (w: VueWrapper) => byRole(w, 'button', /^deposit/i)
  // The fields and buttons are found by role and accessible name, so renaming a label breaks these
  // helpers while restyling does not.
  const amountField = (w: VueWrapper) => byRole(w, 'spinbutton', 'Deposit Amount')
  const promotions = (w: VueWrapper) => allByRole(w, 'button', /^Bonus/)
  // The search starts inside the dialog because the page has a deposit button of its own, which
  // would match as well.
  const payLink = (w: VueWrapper) => byRole(byRole(w, 'dialog', 'Deposit now !'), 'button', 'Deposit')

  it('sends both loads, then sends a player who must upload the PAN card to /upload', async () => {
    // The flag is the string '1' here and the number 0 in the default profile, so the screen has
    // to understand both forms.
    session.userInfo({ needUploadPancard: '1', pancardIsOk: 1 })
    service.answer('UserPaymentList', ok(payments))
    service.answer('GetDiscountInfo', ok({ discountList: [] }))
    const { push } = await mountScreen(Recharge, { path: '/mine/recharge' })
    // No amount has been chosen yet, so the promotions are asked for with 100.
    expect(service.sent('GetDiscountInfo')).toEqual([{ Amount: 100 }])
    expect(service.sent('UserPaymentList')).toHaveLength(1)
    expect(feedback.toast).toHaveBeenCalledWith('You need to upload pancard')
    expect(push).toHaveBeenCalledWith('/upload')
  })

  it('labels the button with fee and credit, hands off to the pay page and reloads on "No"', async () => {
    // The second reply carries another order id, O2, for the reload after "No". The link checked
    // below must still hold O1, the id that was current when the player went to pay.
    service.answer('UserPaymentList', ok(payments), ok({ ...payments, oid: 'O2' }))
    service.answer('GetDiscountInfo', ok({ discountList: [{ discountId: 9, title: 'Bonus', prompList: ['10%'] }] }))
    // False is the answer "No" to the question asked after the handoff. It has to be set before
    // the deposit, because the box opens as part of that flow.
    feedback.messageBox.mockResolvedValue(false)
    const w = await mountRecharge()
    await byRole(w, 'button', '1000').trigger('click')
    // The fee is 2% of 1000, which is 20, so 980 is credited.
    expect(depositButton(w).text()).toBe('deposit charge 2% , credited 980')
    await promotions(w)[0].trigger('click')
    // This press opens the dialog; the link button inside it does the handoff. The promotion has
    // to be pressed earlier, since its id 9 becomes activityid in the link.
    await depositButton(w).trigger('click')
    await payLink(w).trigger('click')
    await flushPromises()
    expect(calls.browser).toHaveBeenCalledWith(
      'https://pay.example/p?token=tok&tdid=fastrupee&amount=1000&chooseBankName=&oid=O1&activityid=9',
    )
    // One load on entry and one after "No". The reload clears the amount but leaves the chosen
    // promotion pressed, as the next two lines check.
    expect(service.sent('UserPaymentList')).toHaveLength(2)
    expect(promotions(w)[0].attributes('aria-pressed')).toBe('true')
    expect(amountField(w).element).toHaveProperty('value', '')
  })

  // Each row gives the reply for the payment ways, the reply for the promotions, and the number of
  // radios and promotion buttons that must remain. An empty answer and a refused one both end at 0
  // and 0, so a failure must free the reserved room too.
  it.each([
    ['with data', ok(payments), ok({ discountList: [{ discountId: 9, title: 'Bonus', prompList: ['10%'] }] }), 2, 1],
    ['empty', ok({ paymentTypeList: [] }), ok({ discountList: [] }), 0, 0],
    ['refused', refused(), refused(), 0, 0],
  ])(
    'keeps the room of the ways and the promotions while they come; each answer %s fills or frees its own',
    async (_case, paymentsReply, discountsReply, types, promos) => {
      // Both holds are placed before mounting because the screen sends its two requests on entry.
      // A later hold would miss them.
      const held = { payments: service.hold('UserPaymentList'), discounts: service.hold('GetDiscountInfo') }
      const w = await mountRecharge()
      // Any class containing "-slot" counts, so a new placeholder block is covered as long as its
      // class follows that naming.
      const slots = () => w.findAll('[class*="-slot"]')
      // Every empty block is quiet for a screen reader; the headings and the button stand already.
      expect(slots().length).toBeGreaterThan(0)
      // closest() accepts aria-hidden on the slot itself or on any element around it.
      expect(slots().every((slot) => slot.element.closest('[aria-hidden="true"]'))).toBe(true)
      expect(w.text()).toContain('Deposit Method')
      expect(depositButton(w).text()).toBe('Deposit')
      expect(hasRole(w, 'radio')).toBe(false)

      // The promotions are released first, while the payment ways are still held. Their slot must
      // go and the type slot must stay, which shows that the two areas do not wait for each other.
      await held.discounts.release(discountsReply)
      expect(w.find('.recharge__promo-slot').exists()).toBe(false)
      expect(promotions(w)).toHaveLength(promos)
      expect(w.find('.recharge__type-slot').exists()).toBe(true)

      await held.payments.release(paymentsReply)
      expect(slots()).toHaveLength(0)
      // Once both answers are in, no hidden wrapper may remain, since real content inside one
      // would be lost to a screen reader.
      expect(w.find('[aria-hidden="true"]').exists()).toBe(false)
      expect(allByRole(w, 'radio')).toHaveLength(types)
    },
  )

  // Unlike the "No" test, this one leaves messageBox at the kit's own answer, which takes the
  // "Yes" path.
  it('"Yes" shows the partner note for a rupee way and opens the account home', async () => {
    service.answer('UserPaymentList', ok(payments))
    const { wrapper: w, push } = await mountScreen(Recharge, { path: '/mine/recharge' })
    // 300 is not among the preset amounts. The first way accepts it because it allows typed
    // amounts and 300 lies between 100 and 5000.
    await amountField(w).setValue('300')
    await depositButton(w).trigger('click')
    await payLink(w).trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith(expect.stringContaining('[AK Fashion]'), { duration: 5000 })
    expect(push).toHaveBeenCalledWith('/mine')
  })

  it('the bank-transfer type opens the transfer screen and sends nothing', async () => {
    service.answer('UserPaymentList', ok(payments))
    const { wrapper: w, push } = await mountScreen(Recharge, { path: '/mine/recharge' })
    await byRole(w, 'radio', /Bank/).trigger('click')
    await byRole(w, 'button', '1000').trigger('click')
    await depositButton(w).trigger('click')
    // The blank of "bank 1" is encoded as %20, and activityid stays in the route with an empty
    // value when no promotion is chosen.
    expect(push).toHaveBeenCalledWith('/mine/transfer?amount=1000&tdId=bank%201&oid=O1&activityid=')
    // This type leaves the screen directly, so the "Deposit now !" dialog must not appear.
    expect(hasRole(w, 'dialog')).toBe(false)
  })
})

describe('Transfer', () => {
  // The amount 1000.37 differs on purpose from the 1000 in the route below. A test can then tell
  // whether the screen used the server's figure or the one it was opened with.
  const bankAnswer = ok({
    bankName: 'SBI',
    bankNumber: '123',
    userRealName: 'Z',
    amount: 1000.37,
    ifscCode: 'SBIN0',
    upi: 'z@upi',
  })
  const mountTransfer = () =>
    mountScreen(Transfer, { path: '/mine/transfer?amount=1000&tdId=bank1&oid=O1&activityid=' })
  // Taking the first item of the list gives undefined when the button is missing, which lets the
  // cases without a link check its absence. At run time the value may be undefined although the
  // type does not say so.
  const payButton = (w: VueWrapper) => allByRole(w, 'button', 'Pay with UPI app')[0]
  const submitButton = (w: VueWrapper) => byRole(w, 'button', 'Submit')

  // Each row merges its fields into the GetPayBank answer and names the expected link, or null
  // when no button may be shown. The amount may be a number or a string. In the link @ becomes %40
  // and a blank becomes %20, and tn is left out without a remark. An empty address, one without @,
  // or an amount with three decimals gives no button.
  it.each([
    [
      'a UPI address, an amount and a remark',
      { upi: 'zorvexpay@hdfcbank', userRealName: 'Zorvex Gaming', amount: 1000.37, postscript: '4821' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=1000.37&cu=INR&tn=4821',
    ],
    [
      'no remark',
      { upi: 'zorvexpay@hdfcbank', userRealName: 'Zorvex Gaming', amount: '500' },
      'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex%20Gaming&am=500&cu=INR',
    ],
    ['no UPI address', { upi: '', userRealName: 'Z', amount: 1000.37 }, null],
    ['an address without @', { upi: 'zorvexpay', userRealName: 'Z', amount: 1000.37 }, null],
    ['three decimals', { upi: 'z@upi', userRealName: 'Z', amount: '1000.375' }, null],
  ])('with %s: "Pay with UPI app" opens %s', async (_case, answer, link) => {
    // The row is spread last, so its values win over the common bank fields.
    service.answer('GetPayBank', ok({ bankName: 'SBI', bankNumber: '123', ifscCode: 'SBIN0', ...answer }))
    const { wrapper: w } = await mountTransfer()
    const pay = payButton(w)
    expect(pay?.exists() ?? false).toBe(link !== null)
    // For the null rows the check above is the whole test.
    if (!pay) return
    await pay.trigger('click')
    expect(calls.payLink).toHaveBeenCalledWith(link)
    // The player still reports the payment by its UTR, as before.
    expect(hasRole(w, 'button', 'Submit')).toBe(true)
    // Opening the UPI app must not count as a report of payment; that still takes a UTR and
    // Submit.
    expect(service.sent('VerifyBankTransfer')).toEqual([])
  })

  it('cuts the UTR at 12, verifies and sends the amount the server gave', async () => {
    service.answer('GetPayBank', bankAnswer)
    // The replies serve the two submits in order: the first is refused, the second accepted.
    service.answer('VerifyBankTransfer', refused('UTR used'), ok(null, { message: 'Submitted' }))
    const { wrapper: w, push } = await mountTransfer()
    // The request passes the query values on unchanged, so the amount is the string '1000', and
    // the route's tdId is sent under the name tid.
    expect(service.sent('GetPayBank')).toEqual([{ amount: '1000', tid: 'bank1', oid: 'O1', activityid: '' }])
    expect(w.text()).toContain('1000.37')

    const field = byRole(w, 'textbox')
    // Eleven digits are one short. The button stays inactive, and pressing it must not even start
    // a verification.
    await field.setValue('12345678901')
    expect(submitButton(w).classes()).not.toContain('is-active')
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(service.verified()).toEqual([])

    // Thirteen digits go in and the last one is dropped, leaving the twelve that make the button
    // active.
    await field.setValue('1234567890123')
    expect((field.element as HTMLInputElement).value).toBe('123456789012')
    expect(submitButton(w).classes()).toContain('is-active')
    await submitButton(w).trigger('click')
    await flushPromises()
    // Each entry is the token followed directly by the name of the request being verified.
    expect(service.verified()).toEqual(['tokVerifyBankTransfer'])
    const [sent] = service.sent('VerifyBankTransfer')
    // Amount is the number 1000.37 from the bank answer, not the '1000' of the route, so the
    // report matches what the player was told to pay.
    expect(sent).toEqual({
      Utr: '123456789012',
      tid: 'bank1',
      ActivityId: '',
      Amount: 1000.37,
      BankNumber: '123',
      sign: 'sig',
    })
    // The signature goes last on the wire.
    expect(Object.keys(sent!)).toEqual(['Utr', 'tid', 'ActivityId', 'Amount', 'BankNumber', 'sign'])
    // A refusal shows the server's own text and keeps the player on the screen, so the same UTR
    // can be submitted again right away.
    expect(feedback.toast).toHaveBeenCalledWith('UTR used')
    expect(push).not.toHaveBeenCalled()
    await submitButton(w).trigger('click')
    await flushPromises()
    expect(service.sent('VerifyBankTransfer')).toHaveLength(2)
    expect(push).toHaveBeenCalledWith('/mine')

    // The last COPY button belongs to the amount. The clipboard gets it as the text '1000.37',
    // although the answer held a number.
    const copies = allByRole(w, 'button', /^COPY /)
    await copies[copies.length - 1].trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledWith('1000.37')
    expect(feedback.toast).toHaveBeenLastCalledWith('COPYED')
  })

  it('a pasted UTR loses its label, blanks and dashes before the cut', async () => {
    service.answer('GetPayBank', bankAnswer)
    const { wrapper: w } = await mountTransfer()
    // Cleaning has to come before the cut. The first twelve characters of this paste are "UTR:
    // 1234 56", which would leave just six digits; cleaned first, it gives all twelve.
    await w.find('input').setValue('UTR: 1234 5678-9012')
    expect((w.find('input').element as HTMLInputElement).value).toBe('123456789012')
    expect(w.find('.transfer__submit').classes()).toContain('is-active')
  })

  it('no answer says the result is not known yet; Submit again sends the same report and shows its answer', async () => {
    service.answer('GetPayBank', bankAnswer)
    // The first report gets no answer in time and the second is accepted, so the test covers one
    // payment reported twice.
    service.answer('VerifyBankTransfer', TIMED_OUT, ok(null, { message: 'UTR received' }))
    const { wrapper: w, push } = await mountTransfer()
    await w.find('input').setValue('123456789012')
    await w.find('.transfer__submit').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith(english.ui.resultNotKnown, { duration: 5000 })
    expect(push).not.toHaveBeenCalled()
    // The UTR stays in the field, so the player can repeat the report without typing it again.
    expect((w.find('input').element as HTMLInputElement).value).toBe('123456789012')
    await w.find('.transfer__submit').trigger('click')
    await flushPromises()
    // Both attempts must carry the same Idempotency-Key. A fresh key would make the second report
    // look like a new one, although the first may already have arrived.
    const [first, again] = service.headers('VerifyBankTransfer').map((h) => h['Idempotency-Key'])
    expect(again).toBe(first)
    expect(feedback.toast).toHaveBeenLastCalledWith('UTR received')
    expect(push).toHaveBeenCalledWith('/mine')
  })

  it('a refused verification sends nothing and shows nothing', async () => {
    service.answer('GetPayBank', bankAnswer)
    // The refusal is set after the answer for GetPayBank and before Submit, where the verification
    // takes place.
    service.refuseVerification()
    const { wrapper: w, push } = await mountTransfer()
    await byRole(w, 'textbox').setValue('123456789012')
    await submitButton(w).trigger('click')
    await flushPromises()
    // The attempt is recorded although it failed; the request that depends on it must then not go
    // out.
    expect(service.verified()).toHaveLength(1)
    expect(service.sent('VerifyBankTransfer')).toEqual([])
    // The silence is specific to this step: on entry to Withdrawal a failed verification does
    // raise the system alert.
    expect(calls.alert).not.toHaveBeenCalled()
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(push).not.toHaveBeenCalled()
  })

  it('leaves for the account home 3 s after GetPayBank refuses', async () => {
    // The clock has to be faked before mounting, because the screen starts its leave timer while
    // handling the refusal on entry.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    service.answer('GetPayBank', refused('No account free'))
    const { push } = await mountTransfer()
    expect(feedback.toast).toHaveBeenCalledWith('No account free', { duration: 3000 })
    // At 2999 ms nothing may happen, and one more millisecond reaches 3000, the same time the
    // toast is shown for. A change to one of the two times should be made to both.
    vi.advanceTimersByTime(2999)
    expect(push).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push).toHaveBeenCalledWith('/mine')
  })
})

describe('TurnBank', () => {
  // In QR mode, marked by the string '1', ifscCode holds the UPI address and feeds the link. The
  // card row sends the same ifscCode with isqr 0 and must show no button, so the mode decides and
  // not the look of the field.
  it.each([
    ['QR mode', '1', 'upi://pay?pa=zorvex.collect%40icici&pn=Zorvex%20Gaming&am=1000.42&cu=INR&tn=4821'],
    ['a bank card', 0, null],
  ])('in %s, "Pay with UPI app" opens %s', async (_case, isqr, link) => {
    service.answer(
      'GetPayBank',
      ok({
        amount: '1000.42',
        isqr,
        ifscCode: 'zorvex.collect@icici',
        userRealName: 'Zorvex Gaming',
        postscript: '4821',
      }),
    )
    const { wrapper: w } = await mountScreen(TurnBank, { path: '/mine/turnBank?amount=1000&tdId=u1&oid=O1' })
    const pay = allByRole(w, 'button', 'Pay with UPI app')[0]
    expect(pay?.exists() ?? false).toBe(link !== null)
    if (!pay) return
    await pay.trigger('click')
    expect(calls.payLink).toHaveBeenCalledWith(link)
    expect(hasRole(w, 'button', 'Transcation complete')).toBe(true)
  })

  it('without a promotion sends no ChooseDiscountInfo and returns to the deposit return path', async () => {
    // The return path has to be in the session before the player finishes. With it set to /index,
    // the end of this test goes there instead of to /mine.
    session.gtUp = '/index'
    service.answer(
      'GetPayBank',
      ok({ amount: '1000.42', isqr: '1', ifscCode: 'zx@upi', qrImage: 'q.png', postscript: '4821' }),
    )
    const { wrapper: w, push } = await mountScreen(TurnBank, { path: '/mine/turnBank?amount=1000&tdId=u1&oid=O1' })
    // The route has no name and no activityid, and the request leaves both fields out rather than
    // sending them empty. The exact comparison would fail on an extra field.
    expect(service.sent('GetPayBank')).toEqual([{ amount: '1000', tid: 'u1', oid: 'O1' }])
    expect(w.find('.turn-bank__card').exists()).toBe(false)
    expect(w.find('.turn-bank__qr').text()).toContain('UPI ID : zx@upi')
    // In QR mode the first Copy button belongs to the UPI address.
    await allByRole(w, 'button', 'Copy')[0].trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledWith('zx@upi')
    await byRole(w, 'button', 'Transcation complete').trigger('click')
    await flushPromises()
    // Without a promotion there is nothing to confirm, so finishing shows the closing message and
    // leaves straight away.
    expect(service.sent('ChooseDiscountInfo')).toEqual([])
    expect(feedback.toast).toHaveBeenLastCalledWith(
      'It will be transferred to the game account 5 to 10 minutes after arrival',
    )
    expect(push).toHaveBeenCalledWith('/index')
  })

  it('with a promotion confirms it and stays when refused', async () => {
    // With no return path stored, the screen falls back to /mine, as the last line checks.
    session.gtUp = undefined
    service.answer('GetPayBank', ok({ amount: 1000, bankNumber: '99' }))
    service.answer('ChooseDiscountInfo', refused('Expired'), ok(null, { message: 'Attached' }))
    const { wrapper: w, push } = await mountScreen(TurnBank, {
      path: '/mine/turnBank?amount=1000&name=Ravi&tdId=u1&oid=O1&activityid=5',
    })
    // The name in the route is sent as billName, and the activityid is passed on. The same
    // activityid later serves as discountId when the promotion is confirmed.
    expect(service.sent('GetPayBank')).toEqual([
      { billName: 'Ravi', amount: '1000', tid: 'u1', oid: 'O1', activityid: '5' },
    ])
    await byRole(w, 'button', 'Transcation complete').trigger('click')
    await flushPromises()
    expect(service.sent('ChooseDiscountInfo')).toEqual([{ oid: 'O1', discountId: '5' }])
    // The first confirmation is refused, so the player stays and can press again. The second press
    // uses the next reply and leaves.
    expect(feedback.toast).toHaveBeenLastCalledWith('Expired', { duration: 3000 })
    expect(push).not.toHaveBeenCalled()
    await byRole(w, 'button', 'Transcation complete').trigger('click')
    await flushPromises()
    expect(push).toHaveBeenCalledWith('/mine')
  })
})

describe('Withdrawal', () => {
  const mountWithdrawal = () => mountScreen(Withdrawal, { path: '/mine/withdrawal' })
  const amountField = (w: VueWrapper) => byRole(w, 'spinbutton', 'Withdraw amount')
  // The balance has a fraction and lies between the bounds 100 and 500, so "Withdraw All" yields
  // an amount that passes the limits and would show any rounding.
  const info = {
    canWithdrawalBalance: 250.5,
    needGameBill: 0,
    needSportsBill: 150,
    todayAmount: 3,
    minAmount: 100,
    maxAmount: 500,
    desc: 'Note',
  }

  it('collects all platform money on entry, then loads and sends "Withdraw All" as the number received', async () => {
    // Date is faked with the timers because the success message depends on the day, and the wait
    // before leaving is stepped by hand further down.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0 in this constructor, so 11 is December.
    vi.setSystemTime(new Date(2026, 11, 17, 12)) // a Thursday
    // The collection is refused, yet the screen must go on loading and show no toast, which is
    // checked below. Having nothing to collect is not an error for the player.
    service.answer('TransferWallet', refused('nothing to collect'))
    service.answer('GetUserDepositInfo', ok(info))
    service.answer(
      'GetBankList',
      ok({
        bankList: [
          { id: 41, bankName: 'HDFC', bankNumber: '0099' },
          { id: 42, bankName: 'SBI', bankNumber: '11' },
        ],
      }),
    )
    service.answer('UserWithdrawal', ok(null))
    const { wrapper: w, push } = await mountWithdrawal()
    expect(service.verified()).toEqual(['tokTransferWallet'])
    // This is the collect-all form of the request: toPlatCode is -1 and isGameTransfer is 1. A
    // transfer to one wallet, tested under MyWallet, uses that wallet's code and isGameTransfer 0.
    expect(service.sent('TransferWallet')).toEqual([
      { fromPlatCode: -2, toPlatCode: -1, isGameTransfer: 1, sign: 'sig' },
    ])
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(w.text()).toContain('Sports 150')
    // The first account of the list is preselected, so the withdrawal below goes out with its id
    // 41 although the player chose nothing.
    expect(byRole(w, 'button', /^Bank account/).text()).toBe('HDFC')
    expect(amountField(w).attributes('placeholder')).toBe('Single Withdraw limit 100 to 500')
    await byRole(w, 'button', 'Withdraw All').trigger('click')
    await byRole(w, 'button', 'Submit').trigger('click')
    await flushPromises()
    // The amount is the number 250.5 and not the text of the field.
    expect(service.sent('UserWithdrawal')).toEqual([{ bankCarId: 41, withdrawMoney: 250.5 }])
    expect(feedback.toast).toHaveBeenCalledWith(
      'Your transaction is being processed, it will be reflecting in your bank account within 2 working days.',
      {
        duration: 5000,
      },
    )
    // Advancing by the toast's own duration lets the timer that opens the bill list fire.
    vi.advanceTimersByTime(5000)
    expect(push).toHaveBeenCalledWith('/mine/myBill')
  })

  it('a withdrawal with no answer says the result is not known yet and reads the balance again', async () => {
    service.answer('TransferWallet', ok(null))
    // The second reply stands for the balance after the withdrawal went through unseen: 250.5 less
    // 100 is 150.5.
    service.answer('GetUserDepositInfo', ok(info), ok({ ...info, canWithdrawalBalance: 150.5 }))
    service.answer('GetBankList', ok({ bankList: [{ id: 41, bankName: 'HDFC', bankNumber: '0099' }] }))
    service.answer('UserWithdrawal', TIMED_OUT, ok(null))
    const { wrapper: w, push } = await mountWithdrawal()
    await w.find('input').setValue('100')
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    expect(feedback.toast).toHaveBeenCalledWith(english.ui.resultNotKnown, { duration: 5000 })
    // One read on entry and one after the timeout. The new figure shows the player whether the
    // money has left.
    expect(service.sent('GetUserDepositInfo')).toHaveLength(2)
    expect(w.find('.withdrawal__figure strong').text()).toBe('150.5')
    expect(push).not.toHaveBeenCalled()
    // The same withdrawal again goes out under the same key: the service answers the first one.
    await w.find('.withdrawal__submit').trigger('click')
    await flushPromises()
    // The timeout must not change the key. If the first request did arrive, a new key could
    // withdraw the money a second time.
    const keys = service.headers('UserWithdrawal').map((h) => h['Idempotency-Key'])
    expect(keys[1]).toBe(keys[0])
    // The expected text comes from the screen's own helper because it varies with the date, and
    // this test runs on the real clock.
    expect(feedback.toast).toHaveBeenLastCalledWith(acceptedText(new Date()), { duration: 5000 })
  })

  it('does not load when verification fails, and says why', async () => {
    // The collection on entry is what needs verification, so the refusal has to be in place before
    // mounting.
    service.refuseVerification()
    const { wrapper: w } = await mountWithdrawal()
    // The page itself still appears, unlike in the gate cases below, where it is not shown at all.
    expect(w.find('.withdrawal').exists()).toBe(true)
    expect(calls.alert).toHaveBeenCalledTimes(1)
    expect(service.sent('GetUserDepositInfo')).toEqual([])
    expect(service.sent('GetBankList')).toEqual([])
  })

  it('loads even when the collect-all request gets no answer', async () => {
    // Both requests get no answer. The count shows that the load follows the failed collection
    // instead of being skipped.
    service.answer('TransferWallet', NO_ANSWER)
    service.answer('GetUserDepositInfo', NO_ANSWER)
    await mountWithdrawal()
    expect(service.sent('GetUserDepositInfo')).toHaveLength(1)
  })

  // The last two values of a row are the answer to the box and the route it leads to. With details
  // and card both missing, the profile message wins, so that check comes first. In the third row
  // the player cancels and is taken back, since a card alone does not open the screen.
  it.each([
    [{ isInfoComplete: 0, bankCardCount: 0 }, 'Please complete your profile', true, '/mine/realName'],
    [{ isInfoComplete: 1, bankCardCount: 0 }, 'Please add a bank card', true, '/mine/bankManage'],
    [{ isInfoComplete: 0, bankCardCount: 1 }, 'Please complete your profile', false, null],
  ])('gate %j shows "%s"', async (record, message, update, target) => {
    session.userInfo(record)
    feedback.messageBox.mockResolvedValue(update)
    const { wrapper: w, push, back } = await mountWithdrawal()
    expect(feedback.messageBox).toHaveBeenCalledTimes(1)
    // A partial match is used, so further options on the box would not fail the test, while a
    // second argument would.
    expect(feedback.messageBox.mock.calls[0]).toMatchObject([
      { title: 'Tips', message, confirmText: 'Update', cancelText: 'Cancel' },
    ])
    expect(w.find('.withdrawal').exists()).toBe(false)
    // The gate has to come before the collection; otherwise money would be moved for a player who
    // cannot withdraw yet.
    expect(service.verified()).toEqual([])
    expect(service.sent('TransferWallet')).toEqual([])
    if (target) expect(push).toHaveBeenCalledWith(target)
    else expect(back).toHaveBeenCalled()
  })

  it('asks to bind a bank card when none loaded and the amount is within bounds', async () => {
    service.answer('TransferWallet', ok(null))
    service.answer('GetUserDepositInfo', ok(info))
    service.answer('GetBankList', ok({ bankList: [] }))
    const { wrapper: w, push } = await mountWithdrawal()
    // An empty amount gets the message about the bounds and no question about a card, so the
    // bounds are checked before the card.
    await amountField(w).setValue('')
    await byRole(w, 'button', 'Submit').trigger('click')
    expect(feedback.toast).toHaveBeenCalledWith('Single cash withdrawal100to500')
    // The lower bound itself is allowed: 100 passes and leads on to the missing card.
    await amountField(w).setValue('100')
    await byRole(w, 'button', 'Submit').trigger('click')
    await flushPromises()
    expect(feedback.messageBox).toHaveBeenCalledWith({
      title: 'prompt',
      message: 'Please bind your bank card first',
      confirmText: 'Binding',
      cancelText: 'Cancel',
    })
    // The kit's own answer to the box stands for "Binding", so the card screen opens, and no
    // withdrawal may have been sent.
    expect(push).toHaveBeenCalledWith('/mine/bankManage')
    expect(service.sent('UserWithdrawal')).toEqual([])
  })
})

describe('back key', () => {
  // Both screens go to a fixed route on the back key. The test checks push, so stepping back
  // through the history would not satisfy it.
  it.each([
    ['MyWallet', MyWallet, '/mine/myWallet'],
    ['MyBill', MyBill, '/mine/myBill'],
  ])('%s opens the account home', async (_name, screen, path) => {
    const { push } = await mountScreen(screen, { path })
    pressBackKey()
    expect(push).toHaveBeenCalledWith('/mine')
  })
})

describe('MyWallet', () => {
  // Codes follow the position in the list: for A, B and C they are P0, P1 and P2. Two lists can
  // therefore use the same code for different names, which matters when an answer arrives after a
  // reload.
  const list = (names: string[]) =>
    ok({ walletInfoList: names.map((n, i) => ({ enName: n, platCode: 'P' + i, status: 0, showMoney: 0, amount: 0 })) })
  const mountWallet = async () => (await mountScreen(MyWallet, { path: '/mine/myWallet' })).wrapper
  // The refresh control shares the cell class and is excluded. A cell's text is name and balance
  // run together, such as A250.5.
  const cells = (w: VueWrapper) => w.findAll('.my-wallet__cell:not(.my-wallet__refresh)').map((c) => c.text())
  const fetchButton = (w: VueWrapper, name: string) => byRole(w, 'button', `Refresh ${name} balance`)
  const refreshButton = (w: VueWrapper) => byRole(w, 'button', 'Refresh wallets')
  // The name of this button ends with the chosen wallet, so it is matched by its beginning and can
  // be found again after a change.
  const targetChooser = (w: VueWrapper) => byRole(w, 'button', /^Fund transfer to /)

  it('stays hidden until the list arrives', async () => {
    // A refused list counts as not arrived, so the screen must stay hidden instead of showing an
    // empty wallet.
    service.answer('GetUserMoney', refused())
    const w = await mountWallet()
    expect(w.find('.my-wallet').exists()).toBe(false)
  })

  it('fetches a single balance, and a late answer after a reload changes nothing', async () => {
    service.answer('GetUserMoney', list(['A', 'B', 'C']))
    // The first balance succeeds and the second is refused. A refused one shows Maintenance in its
    // own cell and leaves the others alone.
    service.answer('GetQueryBalanceByPlatCode', ok(250.5), refused())
    const w = await mountWallet()
    await fetchButton(w, 'A').trigger('click')
    await flushPromises()
    expect(service.sent('GetQueryBalanceByPlatCode')).toEqual([{ platCode: 'P0' }])
    expect(w.findAll('.my-wallet__cell')[0].text()).toBe('A250.5')
    await fetchButton(w, 'B').trigger('click')
    await flushPromises()
    expect(w.findAll('.my-wallet__cell')[1].text()).toBe('BMaintenance')

    // The hold catches the request for C. The reload then replaces the list while that answer is
    // still open, and the 99 released afterwards belongs to the old list and must be dropped.
    const late = service.hold('GetQueryBalanceByPlatCode')
    await fetchButton(w, 'C').trigger('click')
    await refreshButton(w).trigger('click')
    await flushPromises()
    await late.release(ok(99))
    expect(w.text()).not.toContain('99')
  })

  it('keeps the answer of the last tap on a wallet icon when an earlier one answers late', async () => {
    service.answer('GetUserMoney', list(['A']))
    const w = await mountWallet()
    // The hold takes the first tap and the reply below serves the second, so the later request is
    // answered first.
    const earlier = service.hold('GetQueryBalanceByPlatCode')
    service.answer('GetQueryBalanceByPlatCode', ok(250.5))
    await fetchButton(w, 'A').trigger('click')
    await fetchButton(w, 'A').trigger('click')
    await flushPromises()
    expect(cells(w)).toEqual(['A250.5'])
    // The late reply is a refusal, which would turn the cell into Maintenance if it were applied.
    // Unchanged text proves it was ignored.
    await earlier.release(refused())
    expect(cells(w)).toEqual(['A250.5'])
  })

  it('keeps the list of the last reload when an earlier reload answers late', async () => {
    service.answer('GetUserMoney', list(['A', 'B']))
    const w = await mountWallet()
    // The hold comes after mounting, so it catches the first of the two reloads and not the load
    // on entry.
    const earlier = service.hold('GetUserMoney')
    service.answer('GetUserMoney', list(['C']))
    await refreshButton(w).trigger('click')
    await refreshButton(w).trigger('click')
    await flushPromises()
    expect(cells(w)).toEqual(['C'])
    // The late list differs from the shown one in length and names, so any part of it getting
    // through would be visible. The transfer target must stay with the newer list too.
    await earlier.release(list(['A', 'B', 'D']))
    expect(cells(w)).toEqual(['C'])
    expect(targetChooser(w).text()).toBe('C')
  })

  it('turns the refresh icon once more per tap and reloads each time, resetting the target', async () => {
    service.answer('GetUserMoney', list(['A', 'B', 'C']))
    const w = await mountWallet()
    await targetChooser(w).trigger('click')
    // The chooser's list is loaded on demand. Without waiting for that import, the radio would not
    // exist yet.
    await vi.dynamicImportSettled()
    await flushPromises()
    // The list is rendered into the document body, outside the mounted wrapper, so the search has
    // to start there.
    await byRole(document.body, 'radio', 'C').trigger('click')
    await flushPromises()
    expect(targetChooser(w).text()).toBe('C')
    // The taps follow each other without flushing, so the reloads overlap and none may be
    // swallowed as a repeat.
    for (let i = 0; i < 3; i++) await refreshButton(w).trigger('click')
    await flushPromises()
    // One load on entry plus three taps makes 4. The icon turns by 360 degrees per tap, 3 × 360 =
    // 1080, and adds up instead of starting over, so the style changes on each tap.
    expect(service.sent('GetUserMoney')).toHaveLength(4)
    expect(refreshButton(w).find('img').attributes('style')).toContain('rotate(1080deg)')
    expect(targetChooser(w).text()).toBe('A')
  })

  it('sends Fund transfer to the last wallet of the chosen name and reloads even when refused', async () => {
    // The name X occurs twice, with codes 1 and 3. The target is kept by name and the last match
    // counts, so the transfer goes to code 3.
    service.answer(
      'GetUserMoney',
      ok({
        walletInfoList: [
          { enName: 'X', platCode: 1 },
          { enName: 'Y', platCode: 2 },
          { enName: 'X', platCode: 3 },
        ],
      }),
    )
    service.answer('TransferWallet', refused('Platform busy'))
    const w = await mountWallet()
    await byRole(w, 'button', 'Fund transfer').trigger('click')
    await flushPromises()
    expect(service.sent('TransferWallet')).toEqual([
      { fromPlatCode: -2, toPlatCode: 3, isGameTransfer: 0, sign: 'sig' },
    ])
    expect(feedback.toast).toHaveBeenCalledWith('Platform busy')
    // The list is read again after a refusal as well, which makes two loads with the one on entry.
    expect(service.sent('GetUserMoney')).toHaveLength(2)
  })

  it('Fund transfer with no answer says the result is not known yet and reads the wallets again', async () => {
    service.answer('GetUserMoney', list(['A', 'B']))
    service.answer('TransferWallet', TIMED_OUT)
    const w = await mountWallet()
    await w.find('.my-wallet__submit').trigger('click')
    await flushPromises()
    // Comparing the complete list of calls also proves that no second message follows, for
    // instance from the reload.
    expect(feedback.toast.mock.calls).toEqual([[english.ui.resultNotKnown, { duration: 5000 }]])
    expect(service.sent('GetUserMoney')).toHaveLength(2)
  })

  // The columns after the name are: whether verification fails, the reply to the transfer, the
  // expected number of list loads including the one on entry, and the exact toasts. The first
  // row's reply is not used, because nothing is sent.
  it.each<[string, boolean, Reply, number, string[]]>([
    ['verification fails', true, ok(), 1, []],
    // The money may have moved: the player is told, and the list read again shows where it is.
    ['no answer in time', false, TIMED_OUT, 2, [english.ui.resultNotKnown]],
    // Offline nothing can be read: the screen is built again once the line is back.
    ['no connection', false, NO_ANSWER, 1, [english.ui.resultNotKnown]],
    ['an answer', false, ok(null, { message: 'Collected' }), 2, ['Collected']],
  ])('Collect all with %s', async (_name, verificationFails, reply, loads, shown) => {
    service.answer('GetUserMoney', list(['A']))
    service.answer('TransferWallet', reply)
    const w = await mountWallet()
    // This is set after mounting, so it affects the collection and not the entry to the screen.
    service.refuseVerification(verificationFails)
    await byRole(w, 'button', 'Collect all').trigger('click')
    await flushPromises()
    expect(service.sent('GetUserMoney')).toHaveLength(loads)
    expect(service.sent('TransferWallet')).toHaveLength(verificationFails ? 0 : 1)
    expect(feedback.toast.mock.calls.map((c) => c[0])).toEqual(shown)
  })
})

describe('MyBill', () => {
  // Ids are the prefix and an index from 0, so calls with the same prefix repeat their ids. Tests
  // that compare lists pass different prefixes.
  const records = (n: number, status = 'Success', prefix = 'T') =>
    Array.from({ length: n }, (_, i) => ({
      transactionId: prefix + i,
      transactionTime: 't',
      amount: 100,
      remark: 'r',
      status,
    }))
  const ids = (list: Array<{ transactionId: string }>) => list.map((r) => r.transactionId)
  // The page numbers are listed in the order they were requested, including pages that were
  // refused or are still held.
  const pages = () => service.sent('GetTransferHistory').map((fields) => fields?.pageIndex)
  // The first paragraph of a record holds the order id behind its label. The label ends in a
  // full-width colon, which must match exactly to be removed.
  const shownIds = (w: VueWrapper) =>
    w.findAll('.my-bill__record p:first-of-type').map((p) => p.text().replace('Order Id：', ''))

  const dateButtons = (w: VueWrapper) => allByRole(w, 'button', /^(Start|End) date /)
  const recordTab = (w: VueWrapper, name: string) => byRole(w, 'tab', name)

  async function mountBill() {
    const screen = await mountScreen(MyBill, { path: '/mine/myBill' })
    // This plays the part of the list component when the player scrolls to its end. The loading
    // flag is raised before the load event, so the screen sees the same state as in a real pull.
    const pull = async () => {
      const list = screen.wrapper.findComponent(PullUpList)
      list.vm.$emit('update:loading', true)
      list.vm.$emit('load')
      await flushPromises()
    }
    return { ...screen, w: screen.wrapper, pull }
  }

  // The index 0 means the start date and 1 the end date, and the values come as month, day, year.
  // The picker has to be opened first, because the confirmation applies to the date that was
  // tapped.
  async function pickDate(w: VueWrapper, which: number, values: string[]) {
    await dateButtons(w)[which].trigger('click')
    w.findComponent(DatePicker).vm.$emit('confirm', { selectedValues: values })
    await flushPromises()
  }

  it('with dataCount 25 fetches pages 1 to 3, then a pull sends nothing', async () => {
    // With 10 records per page, 25 records need three pages, the last holding 5. The screen can
    // stop at 25 because the answer states the total.
    service.answer(
      'GetTransferHistory',
      ok(records(10), { dataCount: 25 }),
      ok(records(10), { dataCount: 25 }),
      ok(records(5), { dataCount: 25 }),
    )
    const { w, pull } = await mountBill()
    // The clock is real here, so the expected range is built from today, in the order month, day,
    // year. On entry it covers that one day from the first second to the last.
    const today = new Date()
    const mmddyyyy =
      String(today.getMonth() + 1).padStart(2, '0') +
      '-' +
      String(today.getDate()).padStart(2, '0') +
      '-' +
      today.getFullYear()
    expect(service.sent('GetTransferHistory')).toEqual([
      {
        transferType: 3,
        statusType: 0,
        startTime: mmddyyyy + ' 00:00:00',
        endTime: mmddyyyy + ' 23:59:59',
        pageSize: 10,
        pageIndex: 1,
      },
    ])
    await pull()
    await pull()
    expect(pages()).toEqual([1, 2, 3])
    expect(w.findAll('.my-bill__record')).toHaveLength(25)
    // All 25 records are loaded, so a fourth page must not be requested.
    await pull()
    expect(pages()).toHaveLength(3)
  })

  it('with dataCount 0 the first pull sends nothing', async () => {
    service.answer('GetTransferHistory', ok([], { dataCount: 0 }))
    // The load on entry already reported a total of 0, which is enough to end the paging before
    // any pull.
    const { w, pull } = await mountBill()
    await pull()
    expect(pages()).toHaveLength(1)
    expect(w.findAll('.my-bill__record')).toHaveLength(0)
  })

  it('a pull that is refused asks the same page again on the next pull', async () => {
    // The middle reply refuses page 2. The page number must not move on after a failure, or
    // records 11 to 20 would be skipped; the requests are therefore 1, 2 and 2 again.
    service.answer(
      'GetTransferHistory',
      ok(records(10), { dataCount: 25 }),
      refused(),
      ok(records(10), { dataCount: 25 }),
    )
    const { w, pull } = await mountBill()
    await pull()
    expect(w.findAll('.my-bill__record')).toHaveLength(10)
    await pull()
    expect(pages()).toEqual([1, 2, 2])
    expect(w.findAll('.my-bill__record')).toHaveLength(20)
  })

  it('a tab keeps dates and filter and asks page 1 again', async () => {
    // One reply serves all three requests, so the count at the end shows whether the list was
    // replaced (10) or extended (30).
    service.answer('GetTransferHistory', ok(records(10), { dataCount: 30 }))
    const { w, pull } = await mountBill()
    await pull()
    await recordTab(w, 'Deposit').trigger('click')
    await flushPromises()
    expect(service.sent('GetTransferHistory').at(-1)).toMatchObject({ transferType: 2, statusType: 0, pageIndex: 1 })
    expect(w.findAll('.my-bill__record')).toHaveLength(10)
  })

  // The three ways a player asks for another list while a page of the old one is on its way.
  const changes: Array<[string, (w: VueWrapper) => Promise<void>]> = [
    ['tab', (w) => recordTab(w, 'Deposit').trigger('click')],
    [
      'status',
      async (w) => {
        // The label begins with the current status in brackets, hence the anchored pattern. Its
        // options open in the document body.
        await byRole(w, 'button', /^\(Status\)/).trigger('click')
        await flushPromises()
        await byRole(document.body, 'radio', 'Success').trigger('click')
      },
    ],
    ['dates', (w) => pickDate(w, 0, dayText(new Date()).split('-'))],
  ]

  /** Ten records of 25 under ids OLD0..., NEW0... */
  const page = (prefix: string) => ok(records(10, 'Success', prefix), { dataCount: 25 })
  /** The first page shown, and the pull for the second one still on its way. */
  async function secondPageOnItsWay() {
    // The order matters: the first page is answered at once during mounting, and the hold set
    // afterwards catches the request of the pull.
    service.answer('GetTransferHistory', page('OLD'))
    const bill = await mountBill()
    const late = service.hold('GetTransferHistory')
    await bill.pull()
    return { ...bill, late }
  }

  it.each(changes)(
    'a page still on its way when the player changes the %s is not added to the new list',
    async (_what, change) => {
      const { w, late } = await secondPageOnItsWay()
      service.answer('GetTransferHistory', page('NEW'))
      await change(w)
      await flushPromises()
      // The new list is complete before the old page arrives. The same check after the release
      // then shows that the late page added nothing.
      expect(shownIds(w)).toEqual(ids(records(10, 'Success', 'NEW')))
      await late.release(page('OLD'))
      expect(shownIds(w)).toEqual(ids(records(10, 'Success', 'NEW')))
    },
  )

  it.each(changes)(
    'a page that fails after the player changed the %s leaves the new list paging on from page 1',
    async (_what, change) => {
      const { w, pull, late } = await secondPageOnItsWay()
      // The new first page is held as well, so the old request can fail while the new one is still
      // open.
      const fresh = service.hold('GetTransferHistory')
      await change(w)
      // A failed page normally makes the next pull ask for it again. Here the failure belongs to
      // the old list and must not touch the new list's page number, or the last pull would not ask
      // for page 2.
      await late.release(refused())
      await fresh.release(page('NEW'))
      service.answer('GetTransferHistory', page('NEXT'))
      await pull()
      expect(pages()).toEqual([1, 2, 1, 2])
      expect(shownIds(w)).toEqual([...ids(records(10, 'Success', 'NEW')), ...ids(records(10, 'Success', 'NEXT'))])
    },
  )

  it('offers Cancel on records being processed and opens the account home once cancelled', async () => {
    // The status is compared exactly: "Processing " with a trailing blank offers no Cancel. The
    // three records come from separate calls, so all of them have the id T0.
    service.answer(
      'GetTransferHistory',
      ok([...records(1, 'Pre-processing'), ...records(1, 'Processing'), ...records(1, 'Processing ')], {
        dataCount: 3,
      }),
    )
    service.answer('CancelOrder', ok(null, { message: 'Cancelled' }))
    const { w, push } = await mountBill()
    const boxes = w.findAll('.my-bill__record')
    expect(boxes.map((b) => hasRole(b, 'button', 'Cancel'))).toEqual([true, true, false])
    // Cancelling sends the transactionId of the record under the name orderId, and success leads
    // to the account home.
    await byRole(boxes[1], 'button', 'Cancel').trigger('click')
    await flushPromises()
    expect(service.sent('CancelOrder')).toEqual([{ orderId: 'T0' }])
    expect(feedback.toast).toHaveBeenCalledWith('Cancelled')
    expect(push).toHaveBeenCalledWith('/mine')
    await byRole(boxes[0], 'button', 'Copy T0').trigger('click')
    await flushPromises()
    expect(calls.copy).toHaveBeenCalledWith('T0')
    expect(feedback.toast).toHaveBeenLastCalledWith('Copied')
  })

  it('refuses a start after the end, then loads once the range is valid again', async () => {
    // Just the date is faked, so timers keep running normally while the default range and the
    // picker's limits become predictable.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 2, 20, 10))
    service.answer('GetTransferHistory', ok([], { dataCount: 0 }))
    const { w } = await mountBill()
    const pick = async (which: number, values: string[]) => {
      await dateButtons(w)[which].trigger('click')
      const picker = w.findComponent(DatePicker)
      expect(picker.props('columnsType')).toEqual(['month', 'day', 'year'])
      // The earliest date is 3801600000 ms before now, which is 44 days of 24 hours. The latest is
      // the present moment.
      expect((picker.props('minDate') as Date).getTime()).toBe(new Date(2026, 2, 20, 10).getTime() - 3801600000)
      expect((picker.props('maxDate') as Date).getTime()).toBe(new Date(2026, 2, 20, 10).getTime())
      // The picker starts on today each time it opens, even after another date was confirmed, so
      // it does not show the current choice.
      expect(picker.props('modelValue')).toEqual(['03', '20', '2026'])
      picker.vm.$emit('confirm', { selectedValues: values })
      await flushPromises()
    }
    // The end moves to 9 March while the start is still 20 March, so the range is already reversed
    // before the start is picked.
    await pick(1, ['03', '09', '2026'])
    await pick(0, ['03', '10', '2026'])
    expect(feedback.toast).toHaveBeenLastCalledWith('Invalid date range')
    // A reversed range is refused for loading, but both picked dates stay on the buttons. The
    // player can then correct one date instead of both.
    expect(dateButtons(w).map((d) => d.text())).toEqual(['03-10-2026', '03-09-2026'])
    // The count is taken just before the correction, so the next check concerns this one change:
    // with 10 to 12 March valid, exactly one request follows.
    const before = pages().length
    await pick(1, ['03', '12', '2026'])
    expect(pages()).toHaveLength(before + 1)
    expect(service.sent('GetTransferHistory').at(-1)).toMatchObject({
      startTime: '03-10-2026 00:00:00',
      endTime: '03-12-2026 23:59:59',
      pageIndex: 1,
    })
  })
})
