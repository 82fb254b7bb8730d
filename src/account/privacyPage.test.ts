/// <reference types="node" />
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { renderPrivacyPage } from './privacyPage'
import { SUPPORT_EMAIL, policySections } from './privacyPolicy'
import Privacy from './Privacy.vue'

// Tests run from the project root.
const pageFile = resolve(process.cwd(), 'public/static/privacy.html')

if (process.env.UPDATE_PRIVACY_PAGE) {
  mkdirSync(dirname(pageFile), { recursive: true })
  writeFileSync(pageFile, renderPrivacyPage())
}

describe('privacy policy', () => {
  it('has the seven sections in their form', () => {
    const shape = policySections.map((s) =>
      s.blocks.map((b) => (b.kind === 'p' ? 'p' : 'ol' + b.items.length)).join(' '),
    )
    expect(shape).toEqual(['p p p', 'p p p p p', 'p p p p p', 'p ol2 p', 'p ol8', 'p', 'p'])
    const last = policySections[6].blocks[0]
    expect(last.kind === 'p' && last.text.endsWith(SUPPORT_EMAIL)).toBe(true)
  })

  it('draws the same text on the screen as on the standalone page', () => {
    const screen = mount(Privacy)
    const page = new DOMParser().parseFromString(renderPrivacyPage(), 'text/html')
    const texts = (root: ParentNode) => Array.from(root.querySelectorAll('h2, p, li')).map((e) => e.textContent?.trim())
    expect(texts(screen.element)).toEqual(texts(page.querySelector('main')!))
    expect(screen.findAll('ol')).toHaveLength(2)
  })

  it('keeps the committed standalone page in step with the text', () => {
    expect(existsSync(pageFile)).toBe(true)
    expect(readFileSync(pageFile, 'utf8')).toBe(renderPrivacyPage())
  })

  it('gives the standalone page its heading, metadata and 940-pixel column', () => {
    const doc = new DOMParser().parseFromString(renderPrivacyPage(), 'text/html')
    expect(doc.querySelector('h1')?.textContent).toBe('Zorvex Privacy policy')
    expect(doc.querySelector('meta[name=description]')?.getAttribute('content')).toBe('Zorvex; Privacy policy')
    expect(doc.querySelector('meta[name=keywords]')?.getAttribute('content')).toBe(
      'Zorvex;gambling;online;human;electronic;casino',
    )
    const css = doc.querySelector('style')?.textContent ?? ''
    expect(css).toMatch(/main \{ width: 940px; margin: 0 auto;/)
    expect(css).toMatch(/@media \(max-width: 768px\) \{\s*main \{ width: auto; margin: 0 12px; \}/)
    expect(doc.querySelectorAll('main > section')).toHaveLength(7)
  })
})

describe('privacy policy in Hindi', () => {
  it('has the sections of the English one in the same form, and shows them when Hindi is chosen', async () => {
    const { hindiPolicySections } = await import('./privacyPolicy.hi')
    const form = (sections: typeof policySections) =>
      sections.map((s) => s.blocks.map((b) => (b.kind === 'p' ? 'p' : 'ol' + b.items.length)).join(' '))
    expect(form(hindiPolicySections)).toEqual(form(policySections))

    const { applyLanguage } = await import('@/core/i18n/language')
    const screen = mount(Privacy)
    try {
      await applyLanguage('hi')
      await vi.waitFor(() => expect(screen.find('h2').text()).toBe(hindiPolicySections[0].heading))
      expect(screen.text()).toContain(SUPPORT_EMAIL)
    } finally {
      await applyLanguage('en')
    }
    await nextTick()
    expect(screen.find('h2').text()).toBe(policySections[0].heading)
  })
})
