// Each test starts with empty storage and cookies.
import { afterEach } from 'vitest'

afterEach(() => {
  // Service tests run in the node environment, without a window.
  if (typeof window === 'undefined') return
  window.localStorage.clear()
  for (const entry of document.cookie.split(';')) {
    const name = entry.split('=')[0].trim()
    if (name) document.cookie = name + '=;expires=Thu, 01 Jan 1970 00:00:00 GMT;path=/'
  }
})
