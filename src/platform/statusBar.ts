// The shell's status bar; a browser has none to hide.
import { shellWindow } from './bridge'

export function hideStatusBar(): void {
  shellWindow().StatusBar?.hide()
}

export function showStatusBar(): void {
  shellWindow().StatusBar?.show()
}
