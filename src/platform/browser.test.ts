import { afterEach, describe, expect, it, vi } from 'vitest'
import { openPaymentLink } from './browser'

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
