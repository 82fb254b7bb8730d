// Screen orientation lock (the shell's orientation plugin backs screen.orientation.lock). A browser
// refuses the lock outside full screen: that refusal is expected and ignored.
import { shellWindow } from './bridge'

export type Orientation = 'portrait' | 'landscape'

export function lockOrientation(orientation: Orientation): void {
  const lock = shellWindow().screen?.orientation?.lock
  if (typeof lock !== 'function') return
  try {
    const result = lock.call(shellWindow().screen.orientation, orientation) as Promise<void> | undefined
    result?.catch?.(() => undefined)
  } catch {
    // no orientation lock here
  }
}
