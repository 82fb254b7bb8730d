// What the service worker may keep: the client's page and the image CDN's pictures; never the
// service's answers, its pages or an address with a secret in it.
import { describe, expect, it } from 'vitest'
import { imageOriginOf, isCdnPicture, isClientPage, neverCached } from './cachePolicy'

const PAGE = 'https://m.zorvex.in'
const CDN = 'https://img.zorvex-cdn.net'

describe('never answered from a cache', () => {
  it.each([
    ['/publicapi/user/GetUserMoney', true],
    ['/publicapi/game/gamelogin', true],
    ['/verify/token', true],
    ['/pay?token=abc&tdid=1&amount=100', true],
    ['/pay/qr/ZX123.gif?key=k', true],
    ['/game/play?ticket=t', true],
    ['/chat', true],
    ['/Home/LoginOrRegister', true],
    ['/pancard/secret-key', true],
    ['/images/banner/1.png?token=abc', true],
    ['/index.html?sign=s', true],
    ['/images/banner/1.png', false],
    ['/assets/index-B97zUMOU.js', false],
    ['/', false],
  ])('%s: %s', (path, never) => {
    expect(neverCached(new URL(path, PAGE))).toBe(never)
  })
})

describe('pictures of the image CDN', () => {
  it.each([
    ['a CDN picture', CDN + '/images/india/aboutUs1.png', 'image', CDN, true],
    ['a CDN picture asked for as a script', CDN + '/images/x.png', 'script', CDN, false],
    ['a picture of another origin', 'https://elsewhere.net/a.png', 'image', CDN, false],
    ['a picture with a token in its address', CDN + '/a.png?token=t', 'image', CDN, false],
    ['the pay page QR code on the service itself', PAGE + '/pay/qr/ZX1.gif', 'image', PAGE, false],
    ['a PAN card picture', PAGE + '/pancard/k', 'image', PAGE, false],
    ['a picture of the service acting as the CDN', PAGE + '/images/vip/0.png', 'image', PAGE, true],
  ])('%s: %s', (_name, url, destination, origin, cached) => {
    expect(isCdnPicture(new URL(url), destination, origin)).toBe(cached)
  })

  it.each([
    ['', PAGE, PAGE],
    ['https://img.zorvex-cdn.net', PAGE, CDN],
    ['https://img.zorvex-cdn.net/', PAGE, CDN],
    ['not an address', PAGE, PAGE],
  ])('CDN setting %j on %s: %s', (setting, page, origin) => {
    expect(imageOriginOf(setting, page)).toBe(origin)
  })
})

describe('navigations answered with the kept page', () => {
  it.each([
    ['https://m.zorvex.in/', 'https://m.zorvex.in/', true],
    ['https://m.zorvex.in/index.html', 'https://m.zorvex.in/', true],
    ['https://m.zorvex.in/app/', 'https://m.zorvex.in/app/', true],
    ['https://m.zorvex.in/app/index.html?utm_source=x', 'https://m.zorvex.in/app/', true],
    ['https://m.zorvex.in/pay?token=t', 'https://m.zorvex.in/', false],
    ['https://m.zorvex.in/game/play', 'https://m.zorvex.in/', false],
    ['https://m.zorvex.in/chat', 'https://m.zorvex.in/', false],
    ['https://m.zorvex.in/static/tutorial/deposit-1.html', 'https://m.zorvex.in/', false],
    ['https://m.zorvex.in/?token=t', 'https://m.zorvex.in/', false],
    ['https://other.in/', 'https://m.zorvex.in/', false],
  ])('%s under scope %s: %s', (url, scope, kept) => {
    expect(isClientPage(new URL(url), new URL(scope))).toBe(kept)
  })
})
