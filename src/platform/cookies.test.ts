import { describe, expect, it, vi } from 'vitest'
import { DEVICE_ID_LIFETIME, ensureDeviceId, escapeValue, getCookie, myguid, setCookie, unescapeValue } from './cookies'

describe('escaped form of cookie values', () => {
  it.each([
    ['ASCII letters and digits stay', 'Abc019xyZ', 'Abc019xyZ'],
    ['the seven kept characters stay', '@*_+-./', '@*_+-./'],
    ['space, equals and semicolon become %XX', 'a b=c;', 'a%20b%3Dc%3B'],
    ['control characters take two upper-case digits', '\n\t', '%0A%09'],
    ['Latin-1 below 256 is %XX', 'é\u00ff', '%E9%FF'],
    ['from 256 up is %uXXXX, upper case', '₹\u0100', '%u20B9%u0100'],
    ['characters beyond the basic plane go as two %u units', '😀', '%uD83D%uDE00'],
    ['percent sign itself is escaped', '100%', '100%25'],
  ])('%s', (_name, plain, escaped) => {
    expect(escapeValue(plain)).toBe(escaped)
    expect(unescapeValue(escaped)).toBe(plain)
  })

  it('decodes lower-case hex digits too and leaves broken sequences as they are', () => {
    expect(unescapeValue('%e9%u20b9')).toBe('é₹')
    expect(unescapeValue('%zz%u12')).toBe('%zz%u12')
  })
})

describe('reading and writing cookies', () => {
  it('round-trips a value through the page cookie with path "/"', () => {
    setCookie('userName', 'नमस्ते 98;x')
    expect(getCookie('userName')).toBe('नमस्ते 98;x')
  })

  it('yields false for a missing cookie and does not match a longer name or a prefix', () => {
    setCookie('popupX', '1')
    expect(getCookie('popup')).toBe(false)
    setCookie('popup', '2')
    expect(getCookie('popup')).toBe('2')
  })

  it('writes a value that is not text in its text form', () => {
    setCookie('n', 42)
    expect(getCookie('n')).toBe('42')
  })

  it('adds an expiry in GMT form only for a non-zero lifetime', () => {
    const spy = vi.spyOn(document, 'cookie', 'set')
    setCookie('a', 'b', 0)
    setCookie('macguid', 'x', 60, () => Date.UTC(2026, 0, 1))
    expect(spy.mock.calls[0][0]).toBe('a=b;path=/;SameSite=Lax')
    expect(spy.mock.calls[1][0]).toBe('macguid=x;expires=Thu, 01 Jan 2026 00:01:00 GMT;path=/;SameSite=Lax')
    spy.mockRestore()
  })

  it.each([
    ['http://localhost:3000/', 'popup=1;path=/;SameSite=Lax'],
    ['https://m.zorvex.example/', 'popup=1;path=/;SameSite=Lax;Secure'],
    ['file:///android_asset/www/index.html', 'popup=1;path=/;SameSite=Lax'],
  ])('on a page at %s a cookie is written as %s', (address, written) => {
    const page = (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM
    const before = window.location.href
    const spy = vi.spyOn(document, 'cookie', 'set')
    page.setURL(address)
    try {
      setCookie('popup', 1)
      expect(spy.mock.calls[0][0]).toBe(written)
    } finally {
      spy.mockRestore()
      page.setURL(before)
    }
  })
})

describe('device id', () => {
  it('myguid gives a new 36-character GUID each call', () => {
    const a = myguid()
    expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/)
    expect(myguid()).not.toBe(a)
  })

  it('a first start writes macguid for 3000 days; a second start keeps it', () => {
    expect(DEVICE_ID_LIFETIME).toBe(259200000)
    const spy = vi.spyOn(document, 'cookie', 'set')
    ensureDeviceId()
    const first = getCookie('macguid')
    expect(first).toMatch(/^[0-9a-f-]{36}$/)
    expect(spy).toHaveBeenCalledTimes(1)
    const expires = /expires=([^;]+)/.exec(spy.mock.calls[0][0])?.[1] ?? ''
    expect(new Date(expires).getTime() - Date.now()).toBeGreaterThan(259199990 * 1000)
    ensureDeviceId()
    expect(getCookie('macguid')).toBe(first)
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
  })

  it('an empty macguid is replaced', () => {
    document.cookie = 'macguid=;path=/'
    ensureDeviceId()
    expect(getCookie('macguid')).toMatch(/^[0-9a-f-]{36}$/)
  })
})
