import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onDeviceServicesReady, startDeviceServices } from './deviceServices'
import { channelCode } from './channel'
import { FIRST_READ_MS, RETRY_READ_MS } from './push'
import type { HotCodePush, PushPlugin } from './bridge'

type Shell = Record<string, unknown>
const shell = window as unknown as Shell
const SHELL_KEYS = ['device', 'cordova', 'chcp', 'channel']

/** The push plugin answering each id request in turn: a text, or a refusal. */
function fakePush(ids: Array<string | Error>) {
  const plugin = {
    requestPermission: vi.fn(() => Promise.reject(new Error('notifications refused'))),
    getToken: vi.fn(() => {
      const id = ids.shift() ?? ''
      return id instanceof Error ? Promise.reject(id) : Promise.resolve(id)
    }),
    setBadge: vi.fn(() => Promise.resolve()),
  } satisfies PushPlugin
  shell.cordova = { plugins: { firebase: { messaging: plugin } } }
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
    expect(push.requestPermission).toHaveBeenCalledTimes(1)
    if (cleared) expect(push.setBadge).toHaveBeenCalledWith(0)
    else expect(push.setBadge).not.toHaveBeenCalled()
  })

  it('reads the registration id after 10 s, then every 5 s while it is empty or refused, and stops once it has one', async () => {
    const push = fakePush(['', new Error('no token yet'), 'reg-1'])
    onDeviceServicesReady()
    await vi.advanceTimersByTimeAsync(FIRST_READ_MS - 1)
    expect(push.getToken).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(push.getToken).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(RETRY_READ_MS)
    expect(push.getToken).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(RETRY_READ_MS)
    expect(push.getToken).toHaveBeenCalledTimes(3)
    await vi.advanceTimersByTimeAsync(RETRY_READ_MS * 10)
    expect(push.getToken).toHaveBeenCalledTimes(3)
    expect(vi.mocked(console.log)).toHaveBeenCalledWith('registration id: reg-1')
  })

  it('a push service that fails on start skips the rest of the step and nothing else breaks', () => {
    shell.device = { platform: 'iOS' }
    const push = fakePush([])
    push.requestPermission.mockImplementation(() => {
      throw new Error('no push')
    })
    const chcp = fakeChcp(null)
    expect(() => onDeviceServicesReady()).not.toThrow()
    vi.advanceTimersByTime(20000)
    expect(push.getToken).not.toHaveBeenCalled()
    expect(push.setBadge).not.toHaveBeenCalled()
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
