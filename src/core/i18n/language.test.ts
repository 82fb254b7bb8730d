import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { t } from '.'
import { applyLanguage, chooseLanguage, language, showStartingLanguage, startingLanguage } from './language'
import { LANGUAGE_KEY } from '@/platform/storage'
import { createSessionStore } from '@/core/store/session'
import LanguageChoice from '@/ui/LanguageChoice.vue'

afterEach(async () => {
  await applyLanguage('en')
})

describe('the starting language', () => {
  it.each([
    [null, 'hi-IN', 'hi'],
    [null, 'hi', 'hi'],
    [null, 'HI-in', 'hi'],
    [null, 'en-IN', 'en'],
    [null, 'hin', 'en'],
    [null, 'ta-IN', 'en'],
    [null, undefined, 'en'],
    ['en', 'hi-IN', 'en'],
    ['hi', 'en-US', 'hi'],
    ['fr', 'hi-IN', 'hi'],
  ])('stored %j, phone %j: %s', (stored, phone, expected) => {
    expect(startingLanguage(stored, phone)).toBe(expected)
  })

  it('is the stored choice at a later start', async () => {
    localStorage.setItem(LANGUAGE_KEY, 'hi')
    expect(await showStartingLanguage()).toBe(true)
    expect(t('minsettingindex.tcdl')).toBe('लॉगआउट')
  })
})

describe('choosing a language', () => {
  it('shows it at once, marks the page and keeps the choice', async () => {
    expect(await chooseLanguage('hi')).toBe(true)
    expect(language.value).toBe('hi')
    expect(document.documentElement.lang).toBe('hi')
    expect(t('navbottom.home')).toBe('होम')
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('hi')

    await chooseLanguage('en')
    expect(document.documentElement.lang).toBe('en')
    expect(t('navbottom.home')).toBe('Home')
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('en')
  })

  it('the last of two quick taps wins, whichever loads first', async () => {
    const hindiTap = chooseLanguage('hi')
    const englishTap = chooseLanguage('en')
    expect(await Promise.all([hindiTap, englishTap])).toEqual([false, true])
    expect(language.value).toBe('en')
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('en')
  })

  it('is a setting of the phone that a sign-out keeps', async () => {
    const session = createSessionStore()
    session.userLogin('tok')
    await chooseLanguage('hi')
    session.userLogout()
    expect(localStorage.getItem('token')).toBeNull()
    expect(localStorage.getItem(LANGUAGE_KEY)).toBe('hi')
  })

  it('redraws a shown control in the new language without a reload', async () => {
    const view = mount(LanguageChoice)
    const [en, hi] = view.findAll('[role="radio"]')
    expect(en.attributes('aria-checked')).toBe('true')
    expect(hi.attributes('lang')).toBe('hi')
    expect(view.attributes('aria-label')).toBe('Language')
    await hi.trigger('click')
    await vi.waitFor(() => expect(language.value).toBe('hi'))
    await nextTick()
    expect(view.attributes('aria-label')).toBe('भाषा')
    expect(hi.attributes('aria-checked')).toBe('true')
    view.unmount()
  })
})

describe('the service', () => {
  it('is still asked in English while the screen shows Hindi', async () => {
    const { api } = await import('@/core/api/client')
    const fetch = vi.fn(async () => new Response(JSON.stringify({ statusCode: 200, message: '', data: {} })))
    vi.stubGlobal('fetch', fetch)
    try {
      await applyLanguage('hi')
      await api.GetUserMoney()
      const init = (fetch.mock.calls[0] as unknown as [string, RequestInit])[1]
      expect((init.headers as Record<string, string>).LANGUAGE).toBe('en')
    } finally {
      vi.unstubAllGlobals()
    }
  })
})
