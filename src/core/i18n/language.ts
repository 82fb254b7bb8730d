// The language on screen: English or Hindi. The choice is a setting of the phone, kept in local
// storage (a sign-out keeps it); a first start follows the phone's own language. The service is
// still asked in English (the LANGUAGE header): its messages are written in English.
import { readonly, ref } from 'vue'
import { LANGUAGE_KEY, readStorage, writeStorage } from '@/platform/storage'
import { latestGuard } from '@/core/api/latest'
import { english, showTexts, type Catalogue } from '.'

export type Language = 'en' | 'hi'

/** The choices, each named in its own script so a player finds it whatever is on screen. */
export const LANGUAGES: ReadonlyArray<{ code: Language; name: string }> = [
  { code: 'en', name: 'English' },
  { code: 'hi', name: 'हिन्दी' },
]

const current = ref<Language>('en')
export const language = readonly(current)

function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi'
}

/** The stored choice; without one, Hindi for a phone set to Hindi ("hi", "hi-IN") and English otherwise. */
export function startingLanguage(stored: string | null, phoneLanguage: string | undefined): Language {
  if (isLanguage(stored)) return stored
  return /^hi(-|$)/i.test(phoneLanguage ?? '') ? 'hi' : 'en'
}

let hindi: Promise<Catalogue> | undefined

function loadHindi(): Promise<Catalogue> {
  hindi ??= import('./hi').then(
    (chunk) => chunk.hindi,
    (err: unknown) => {
      // Offline or a deployment in between: the next choice asks again.
      hindi = undefined
      throw err
    },
  )
  return hindi
}

// Two quick taps may load in either order: the last one tapped wins.
const choices = latestGuard()

/** Shows `lang` everywhere at once; true once its texts are on screen. */
export async function applyLanguage(lang: Language): Promise<boolean> {
  const asked = choices.renew()
  let texts: Catalogue
  try {
    texts = lang === 'hi' ? await loadHindi() : english
  } catch {
    return false
  }
  if (!choices.holds(asked)) return false
  showTexts(texts)
  current.value = lang
  // Screen readers and the browser's fonts and hyphenation go by the page's language.
  document.documentElement.lang = lang
  return true
}

/** The player's choice: shown at once and kept for every later start. */
export async function chooseLanguage(lang: Language): Promise<boolean> {
  const shown = await applyLanguage(lang)
  if (shown) writeStorage(LANGUAGE_KEY, lang)
  return shown
}

/** At start-up, before the first screen: a Hindi start waits for its texts, so English never flashes. */
export function showStartingLanguage(): Promise<boolean> {
  return applyLanguage(startingLanguage(readStorage(LANGUAGE_KEY), navigator.language))
}
