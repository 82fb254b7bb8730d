// Device information from the shell's device plugin. A plain browser has none: the empty text,
// which counts as "not Android" like any other platform name.
import { shellWindow } from './bridge'

export function platformName(): string {
  const name = shellWindow().device?.platform
  return typeof name === 'string' ? name : ''
}

export function isAndroid(): boolean {
  return platformName() === 'Android'
}
