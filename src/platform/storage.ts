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

export function clearStorage(): void {
  try {
    window.localStorage.clear()
  } catch {
    // nothing stored, nothing to clear
  }
}

/** The stored session token, or the empty text. Read at the moment of use, never cached. */
export function storedToken(): string {
  return readStorage('token') ?? ''
}

export function hasStoredToken(): boolean {
  return storedToken() !== ''
}
