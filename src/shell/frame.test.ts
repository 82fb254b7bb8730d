import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { activeTab, downloadUrl, shouldShowWelcome } from './frame'
import { routeRecords } from './router'

// The meta a path resolves to through the route table, alias included, as the tab bar sees it.
const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() })
const metaAt = (path: string) => router.resolve(path).meta

describe('download address', () => {
  it.each([
    ['m.a.b', 'https://www.a.b'],
    ['x.a.b', 'https://x.a.b'],
    ['am1.a.b', 'https://a1.a.b'],
    ['mm.a.b', 'https://m.a.b'],
    ['localhost', 'https://localhost.localhost'],
  ])('%s downloads from %s', (host, url) => {
    expect(downloadUrl(host)).toBe(url)
  })
})

describe('active tab', () => {
  it.each([
    ['/', 0],
    ['/index', 0],
    ['/support', 2],
    ['/service', 2],
    ['/sports', 1],
    ['/isCount', 3],
    ['/mine', 4],
    ['/mine/setting', 0],
    ['/nowhere', 0],
  ])('on %s the tab with id %i is highlighted', (path, id) => {
    expect(activeTab(metaAt(path))).toBe(id)
  })
})

describe('welcome rule', () => {
  it.each([
    ['/', false, false, true],
    ['/index', false, false, true],
    ['/index?recommend=ab12', true, false, false],
    ['/index', false, true, false],
    ['/login', false, false, false],
    ['', false, false, false],
    ['/index?x=1', false, false, false],
  ])('route part %j, recommend %s, signed in %s: welcome %s', (part, recommend, signedIn, expected) => {
    expect(shouldShowWelcome(part, recommend, signedIn)).toBe(expected)
  })
})
