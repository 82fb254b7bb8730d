import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import {
  createSessionStore,
  hasNoBankCard,
  mustUploadPancard,
  pancardUnderReview,
  profileIncomplete,
  userText,
} from './session'

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('session store', () => {
  it('a restart restores token and record from local storage without a request', () => {
    localStorage.setItem('token', 't1')
    localStorage.setItem('userInfo', JSON.stringify({ userName: '9000000001', nickName: 'Ravi' }))
    const store = createSessionStore()
    store.load()
    expect(store.getToken).toBe('t1')
    expect(store.getUserInfo).toEqual({ userName: '9000000001', nickName: 'Ravi' })
  })

  it('a stored token without a record gives a token and the empty record', () => {
    localStorage.setItem('token', 't1')
    const store = createSessionStore()
    store.load()
    expect(store.getToken).toBe('t1')
    expect(store.getUserInfo).toBe('')
  })

  it.each([
    ['a token and a record', 't1', { userName: 'p' }, true, true],
    ['a token without a record (its GetUserInfo failed)', 't1', null, true, false],
    ['nothing stored', null, null, false, false],
  ])('with %s: signed in by the stored token %s, by the held record %s', (_name, token, record, byToken, byRecord) => {
    if (token) localStorage.setItem('token', token)
    if (record) localStorage.setItem('userInfo', JSON.stringify(record))
    const store = createSessionStore()
    store.load()
    expect(store.signedIn('storedToken')).toBe(byToken)
    expect(store.signedIn('userRecord')).toBe(byRecord)
  })

  it('asks local storage for the token at the moment of asking, as the request header does', () => {
    const store = createSessionStore()
    store.load()
    localStorage.setItem('token', 'written-elsewhere')
    expect(store.storedToken).toBe('written-elsewhere')
    expect(store.signedIn('storedToken')).toBe(true)
    localStorage.removeItem('token')
    expect(store.signedIn('storedToken')).toBe(false)
  })

  it('a corrupt stored record starts signed out instead of crashing', () => {
    localStorage.setItem('token', 't1')
    localStorage.setItem('userInfo', '{"userName":')
    const store = createSessionStore()
    expect(() => store.load()).not.toThrow()
    expect(store.getToken).toBe('')
    expect(store.getUserInfo).toBe('')
    expect(localStorage.getItem('token')).toBeNull()
  })

  it('with cookies disabled it alerts and reads nothing', () => {
    localStorage.setItem('token', 't1')
    Object.defineProperty(navigator, 'cookieEnabled', { value: false, configurable: true })
    onTestFinished(() => {
      delete (navigator as { cookieEnabled?: boolean }).cookieEnabled
    })
    const alert = vi.fn()
    vi.stubGlobal('alert', alert)
    const store = createSessionStore()
    store.load()
    expect(alert).toHaveBeenCalledWith('请允许浏览器使用Cookie')
    expect(store.getToken).toBe('')
  })

  it('token and userLogin write a non-empty token; an empty one changes nothing', () => {
    const store = createSessionStore()
    store.token('')
    expect(localStorage.getItem('token')).toBeNull()
    store.token('t2')
    expect(localStorage.getItem('token')).toBe('t2')
    store.userLogin('t3')
    expect(store.getToken).toBe('t3')
  })

  it('userInfo replaces the record whole; an absent record changes nothing', () => {
    const store = createSessionStore()
    store.userInfo({ userName: 'a', extra: 1 })
    store.userInfo(undefined)
    expect(store.getUserInfo).toEqual({ userName: 'a', extra: 1 })
    store.userInfo({ userName: 'b' })
    expect(store.getUserInfo).toEqual({ userName: 'b' })
    expect(JSON.parse(localStorage.getItem('userInfo')!)).toEqual({ userName: 'b' })
  })

  it('sign-out empties the state and all local storage but keeps cookies', () => {
    document.cookie = 'macguid=g1;path=/'
    document.cookie = 'userName=9000000001;path=/'
    const store = createSessionStore()
    store.token('t1')
    store.userInfo({ userName: 'a' })
    localStorage.setItem('other', 'x')
    store.gtUp = '/mine'
    store.userLogout()
    expect(store.getToken).toBe('')
    expect(store.getUserInfo).toBe('')
    expect(localStorage.length).toBe(0)
    expect(document.cookie).toContain('macguid=g1')
    expect(document.cookie).toContain('userName=9000000001')
    expect(store.gtUp).toBe('/mine')
  })
})

describe('record comparisons', () => {
  it.each([
    [{ isInfoComplete: 0 }, true],
    [{ isInfoComplete: '0' }, false],
    [{ isInfoComplete: 1 }, false],
    [{}, false],
  ])('profile %j incomplete: %s', (record, expected) => {
    expect(profileIncomplete(record)).toBe(expected)
  })

  it.each([
    [{ bankCardCount: 0 }, true],
    [{ bankCardCount: '0' }, false],
    [{ bankCardCount: 2 }, false],
  ])('bank cards %j none: %s', (record, expected) => {
    expect(hasNoBankCard(record)).toBe(expected)
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    [true, false],
    [undefined, false],
  ])('PAN flag %j counts as set: %s', (value, expected) => {
    expect(mustUploadPancard({ needUploadPancard: value })).toBe(expected)
    expect(pancardUnderReview({ pancardIsOk: value })).toBe(expected)
  })

  it('no record means none of the tests hold', () => {
    expect([profileIncomplete(''), hasNoBankCard(''), mustUploadPancard(''), pancardUnderReview('')]).toEqual([
      false,
      false,
      false,
      false,
    ])
  })

  it.each([
    [{ nickName: 'Ravi' }, 'Ravi'],
    [{ nickName: 12 }, '12'],
    [{ nickName: null }, ''],
    [{}, ''],
  ])('text field of %j reads %j', (record, expected) => {
    expect(userText(record, 'nickName')).toBe(expected)
  })
})
