// Local key-value storage. A web view with storage switched off throws on access: treat that as empty.

export function readStorage(key: string): string | null {
  try {
    return window.localStorage.getItem(key)
  } catch {
    return null
  }
}

export function writeStorage(key: string, value: string): void {
  try {
    window.localStorage.setItem(key, value)
  } catch {
    // storage full or disabled: the value lives in memory only for this run
  }
}

/** The player's language choice: a setting of the phone, not of the session. */
export const LANGUAGE_KEY = 'zx-language'

// Settings of the device outlive a sign-out, which clears everything else.
const DEVICE_KEYS = [LANGUAGE_KEY]

export function clearStorage(): void {
  try {
    const kept = DEVICE_KEYS.map((key) => [key, window.localStorage.getItem(key)] as const)
    window.localStorage.clear()
    for (const [key, value] of kept) if (value !== null) window.localStorage.setItem(key, value)
  } catch {
    // nothing stored, nothing to clear
  }
}

/** The stored session token, or the empty text. Read at the moment of use, never cached. */
export function storedToken(): string {
  return readStorage('token') ?? ''
}
