import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onDeviceServicesReady, startDeviceServices } from './deviceServices'
import { channelCode } from './channel'
import { FIRST_READ_MS, RETRY_READ_MS } from './push'
import type { HotCodePush, PushPlugin } from './bridge'

type Shell = Record<string, unknown>
const shell = window as unknown as Shell
const SHELL_KEYS = ['device', 'JPush', 'plugins', 'chcp', 'channel']

function fakePush(ids: string[]) {
  const plugin = {
    init: vi.fn(),
    getRegistrationID: vi.fn((cb: (id: string) => void) => cb(ids.shift() ?? '')),
    setApplicationIconBadgeNumber: vi.fn(),
  } satisfies PushPlugin
  shell.JPush = plugin
  return plugin
}

function fakeChcp(error: { code: number; description: string } | null) {
  const chcp = {
    fetchUpdate: vi.fn((cb: Parameters<HotCodePush['fetchUpdate']>[0]) => cb(error)),
    getVersionInfo: vi.fn((cb: Parameters<HotCodePush['getVersionInfo']>[0]) =>
      cb(null, {
        readyToInstallWebVersion: '2020.12.08-15.33.27',
        currentWebVersion: '2020.12.01-10.00.00',
        appVersion: '1.4.0',
      }),
    ),
    requestApplicationUpdate: vi.fn(),
  } satisfies HotCodePush
  shell.chcp = chcp
  return chcp
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  document.body.innerHTML = '<div id="app"></div><input type="hidden" id="myrecommend" value="" />'
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  for (const key of SHELL_KEYS) delete shell[key]
})

describe('channel code', () => {
  it('writes the channel service answer into myrecommend, asking with "coolMethod"', () => {
    const getChannel = vi.fn((_req: string, ok: (c: string) => void) => ok('CH0042'))
    shell.channel = { getChannel }
    onDeviceServicesReady()
    expect(getChannel.mock.calls[0][0]).toBe('coolMethod')
    expect(channelCode()).toBe('CH0042')
  })

  it('leaves the field empty when the service fails or has not answered yet', () => {
    let answer: ((c: string) => void) | undefined
    shell.channel = { getChannel: (_r: string, ok: (c: string) => void) => (answer = ok) }
    onDeviceServicesReady()
    expect(channelCode()).toBe('')
    shell.channel = { getChannel: (_r: string, _ok: unknown, fail: (e: unknown) => void) => fail('no channel') }
    onDeviceServicesReady()
    expect(channelCode()).toBe('')
    answer?.('late')
    expect(channelCode()).toBe('late')
  })
})

describe('push registration', () => {
  it.each([
    ['Android', false],
    ['iOS', true],
    [undefined, true],
  ])('on platform %s the badge is cleared: %s', (platform, cleared) => {
    shell.device = { platform }
    const push = fakePush(['id'])
    onDeviceServicesReady()
    expect(push.init).toHaveBeenCalledTimes(1)
    if (cleared) expect(push.setApplicationIconBadgeNumber).toHaveBeenCalledWith(0)
    else expect(push.setApplicationIconBadgeNumber).not.toHaveBeenCalled()
  })

  it('reads the registration id after 10 s, then every 5 s while it is empty, and stops once it has one', () => {
    const push = fakePush(['', '', 'reg-1'])
    onDeviceServicesReady()
    vi.advanceTimersByTime(FIRST_READ_MS - 1)
    expect(push.getRegistrationID).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(push.getRegistrationID).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(RETRY_READ_MS)
    expect(push.getRegistrationID).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(RETRY_READ_MS)
    expect(push.getRegistrationID).toHaveBeenCalledTimes(3)
    vi.advanceTimersByTime(RETRY_READ_MS * 10)
    expect(push.getRegistrationID).toHaveBeenCalledTimes(3)
  })

  it('a push service that fails on start skips the rest of the step and nothing else breaks', () => {
    shell.device = { platform: 'iOS' }
    const push = fakePush([])
    push.init.mockImplementation(() => {
      throw new Error('no push')
    })
    const chcp = fakeChcp(null)
    expect(() => onDeviceServicesReady()).not.toThrow()
    vi.advanceTimersByTime(20000)
    expect(push.getRegistrationID).not.toHaveBeenCalled()
    expect(push.setApplicationIconBadgeNumber).not.toHaveBeenCalled()
    expect(chcp.fetchUpdate).toHaveBeenCalledTimes(1)
  })
})

describe('update check', () => {
  it('runs once, 10 s after device-ready, not before', () => {
    const chcp = fakeChcp(null)
    startDeviceServices()
    document.dispatchEvent(new Event('deviceready'))
    vi.advanceTimersByTime(9999)
    expect(chcp.fetchUpdate).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(chcp.fetchUpdate).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(60000)
    expect(chcp.fetchUpdate).toHaveBeenCalledTimes(1)
  })

  it.each([
    [{ code: -2, description: 'native too old' }, true],
    [{ code: -1, description: 'download failed' }, false],
    [{ code: 2, description: 'nothing to update' }, false],
    [null, false],
  ])('fetch result %j asks for the native update: %s', (error, asks) => {
    const chcp = fakeChcp(error)
    onDeviceServicesReady()
    vi.advanceTimersByTime(10000)
    if (asks) expect(chcp.requestApplicationUpdate).toHaveBeenCalledWith('Whether to download a new version')
    else expect(chcp.requestApplicationUpdate).not.toHaveBeenCalled()
    expect(chcp.getVersionInfo).toHaveBeenCalledTimes(1)
  })

  it('logs the error and the three version lines', () => {
    fakeChcp({ code: -2, description: 'native too old' })
    onDeviceServicesReady()
    vi.advanceTimersByTime(10000)
    const lines = vi.mocked(console.log).mock.calls.map((c) => c.join(' '))
    expect(lines).toEqual([
      '--The update version is abnormal, or other errors-- -2 native too old',
      'Server application time version: 2020.12.08-15.33.27',
      'Current application time version： 2020.12.01-10.00.00',
      'Current application version name: 1.4.0',
    ])
  })

  it('does nothing in a browser without the hot-update plugin', () => {
    onDeviceServicesReady()
    expect(() => vi.advanceTimersByTime(10000)).not.toThrow()
  })
})
