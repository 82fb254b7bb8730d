// Each test starts with empty storage and cookies, and with every folder's English: a component
// mounted on its own has no screen chunk to bring its area's words.
import { afterEach } from 'vitest'
import { addEnglish } from '@/core/i18n'

const englishFiles = import.meta.glob<Record<string, Record<string, string>>>('../*/texts.en.json', {
  eager: true,
  import: 'default',
})
for (const [file, texts] of Object.entries(englishFiles)) addEnglish(file.split('/')[1], texts)

afterEach(() => {
  // Service tests run in the node environment, without a window.
  if (typeof window === 'undefined') return
  window.localStorage.clear()
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0].trim()
    if (name) document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/'
  }
})
