import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPaymentLink, safeFrameAddress } from './browser'

const LINK = 'upi://pay?pa=zorvexpay%40hdfcbank&pn=Zorvex&am=1000.37&cu=INR'

afterEach(() => {
  delete (window as { cordova?: unknown }).cordova
})

describe('a UPI payment link', () => {
  it('goes to the system from inside the shell, so the phone offers its UPI apps', () => {
    const open = vi.fn()
    ;(window as { cordova?: unknown }).cordova = { InAppBrowser: { open } }
    expect(openPaymentLink(LINK)).toBe(true)
    expect(open).toHaveBeenCalledWith(LINK, '_system')
  })

  it.each([['javascript:alert(1)'], ['https://pay.example/upi://pay?'], ['upi://mandate?pa=a@b'], ['']])(
    '%j is no payment link and opens nothing',
    (link) => {
      const open = vi.fn()
      ;(window as { cordova?: unknown }).cordova = { InAppBrowser: { open } }
      expect(openPaymentLink(link)).toBe(false)
      expect(open).not.toHaveBeenCalled()
    },
  )
})

describe('addresses the client frames', () => {
  const LISTED = ['https://games.example', 'https://chat.example:8443']

  it.each([
    ['any https page without a list', 'https://anywhere.example/x', [], 'https://anywhere.example/x'],
    ['any http page without a list', 'http://anywhere.example/', [], 'http://anywhere.example/'],
    ['a page of a listed origin', 'https://games.example/play?t=1', LISTED, 'https://games.example/play?t=1'],
    ['a listed origin with its port', 'https://chat.example:8443/room', LISTED, 'https://chat.example:8443/room'],
    ['another site', 'https://phish.example/', LISTED, null],
    ['a listed host over http', 'http://games.example/', LISTED, null],
    ['a listed host on another port', 'https://chat.example/room', LISTED, null],
    ['a look-alike host', 'https://games.example.phish.example/', LISTED, null],
    ['a script address, listed or not', 'javascript:alert(1)', [], null],
  ])('%s: %s', (_case, url, allowed, framed) => {
    expect(safeFrameAddress(url, allowed)).toBe(framed)
  })
})
