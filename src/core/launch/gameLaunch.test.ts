import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/core/api/envelope'
import { fakeService, feedback, NO_ANSWER } from '@/test/kit'

const calls = vi.hoisted(() => ({ alert: vi.fn(), open: vi.fn() }))

vi.mock('@/ui/feedback', async () => (await import('@/test/kit')).feedback)
vi.mock('@/platform/alert', () => ({ systemAlert: calls.alert }))
vi.mock('@/platform/browser', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/browser')>()
  return {
    ...real,
    openInAppBrowser: (url: string, target: string, options: string) =>
      real.safeWebAddress(url) && calls.open(url, target, options),
  }
})

import { launchGame } from './gameLaunch'
import { session } from '@/core/store/session'

const GAME = 'https://games.example/sport?s=1'
const OPTIONS = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes'
const answer = (statusCode: number, data: unknown = GAME, message = 'server says'): Envelope => ({
  statusCode,
  data,
  message,
})

const service = fakeService()
const gameLogin = (reply: Envelope | typeof NO_ANSWER) => service.answer('gameLogin', reply)

afterEach(() => {
  vi.clearAllMocks()
  session.userLogout()
})

describe('the launch request', () => {
  it.each([
    ['a guest', '', 'gamelogin', 0],
    ['a signed-in player', 'tok123', 'tok123gamelogin', 1],
  ] as const)('%s signs the action text %s… and sends realName as given', async (_who, token, action, realName) => {
    if (token) session.token(token)
    gameLogin(answer(200))
    await launchGame({ platCode: '36', gameCode: 'mobile', realName })
    expect(service.verified()).toEqual([action])
    const body = service.sent('gameLogin')[0]!
    expect(body).toEqual({ platCode: '36', gameCode: 'mobile', realName, sign: 'sig' })
    expect(Object.keys(body)).toEqual(['platCode', 'gameCode', 'realName', 'sign'])
  })

  it('a verification error shows an alert with the error and sends no request', async () => {
    service.refuseVerification()
    await launchGame({ platCode: '36', gameCode: 'mobile', realName: 0 })
    expect(calls.alert).toHaveBeenCalledWith('verification failed')
    expect(service.sent('gameLogin')).toEqual([])
    expect(calls.open).not.toHaveBeenCalled()
  })
})

describe('the answer', () => {
  it('200 opens data in a new in-app browser window with the fixed options', async () => {
    gameLogin(answer(200))
    await launchGame({ platCode: '36', gameCode: 'mobile', realName: 0 })
    expect(calls.open).toHaveBeenCalledWith(GAME, '_blank', OPTIONS)
    expect(feedback.toast).not.toHaveBeenCalled()
  })

  it.each([500, 403, 401, 0])('code %i shows the message as a toast and opens nothing', async (code) => {
    gameLogin(answer(code))
    await launchGame({ platCode: '36', gameCode: 'mobile', realName: 0 })
    expect(feedback.toast).toHaveBeenCalledWith('server says')
    expect(calls.open).not.toHaveBeenCalled()
  })

  it('no answer shows nothing', async () => {
    gameLogin(NO_ANSWER)
    await launchGame({ platCode: '36', gameCode: 'mobile', realName: 0 })
    expect(feedback.toast).not.toHaveBeenCalled()
    expect(calls.open).not.toHaveBeenCalled()
  })

  it.each(['javascript:alert(1)', 'data:text/html,<script>1</script>', '', null, 42])(
    'a game address %j that is not http(s) is not opened',
    async (data) => {
      gameLogin(answer(200, data))
      await launchGame({ platCode: '36', gameCode: 'mobile', realName: 0 })
      expect(calls.open).not.toHaveBeenCalled()
    },
  )
})

describe('305: deposit first', () => {
  it('without the home lobby variant it is only a toast', async () => {
    gameLogin(answer(305, GAME, 'Deposit first'))
    await launchGame({ platCode: '5', gameCode: '', realName: 1 })
    expect(feedback.messageBox).not.toHaveBeenCalled()
    expect(feedback.toast).toHaveBeenCalledWith('Deposit first')
    expect(calls.open).not.toHaveBeenCalled()
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('in the home lobby the Reminder box shows; confirmed %s opens the game %i times', async (confirmed, opened) => {
    gameLogin(answer(305, GAME, 'Deposit first'))
    feedback.messageBox.mockResolvedValue(confirmed)
    await launchGame({ platCode: '5', gameCode: '', realName: 1 }, { depositReminderOn305: true })
    expect(feedback.messageBox).toHaveBeenCalledWith({
      title: 'Reminder',
      message: 'Please make a deposit before you transfer to Rummy',
      confirmText: 'YES',
      cancelText: 'NO',
    })
    expect(calls.open).toHaveBeenCalledTimes(opened)
    if (opened) expect(calls.open).toHaveBeenCalledWith(GAME, '_blank', OPTIONS)
    expect(feedback.toast).not.toHaveBeenCalled()
  })
})
