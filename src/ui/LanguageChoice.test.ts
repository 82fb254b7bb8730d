// A tap on हिन्दी when its texts cannot be fetched (offline, before they were ever loaded): the
// screen stays English and says why, in both languages, instead of doing nothing.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { english } from '@/core/i18n'
import { language } from '@/core/i18n/language'
import LanguageChoice from './LanguageChoice.vue'
import { toast } from './feedback'

vi.mock('@/core/i18n/hi', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})
vi.mock('./feedback', () => ({ toast: vi.fn() }))

describe('the language choice without the Hindi texts', () => {
  it('keeps English on screen and says that Hindi needs a connection the first time', async () => {
    const view = mount(LanguageChoice)
    await view.findAll('[role="radio"]')[1].trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1))
    expect(toast).toHaveBeenCalledWith(english.app.languageUnreachable)
    expect(english.app.languageUnreachable).toMatch(/हिन्दी .*\nHindi needs a connection/)
    expect(language.value).toBe('en')
    expect(view.findAll('[role="radio"]')[0].attributes('aria-checked')).toBe('true')
    view.unmount()
  })

  it('says nothing when a later tap on English overtook it', async () => {
    vi.mocked(toast).mockClear()
    const view = mount(LanguageChoice)
    const [en, hi] = view.findAll('[role="radio"]')
    await hi.trigger('click')
    await en.trigger('click')
    await flushPromises()
    await vi.waitFor(() => expect(language.value).toBe('en'))
    await flushPromises()
    expect(toast).not.toHaveBeenCalled()
    view.unmount()
  })
})
