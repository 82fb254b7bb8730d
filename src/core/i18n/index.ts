// Text look-up by "namespace.key". A key that is not in the catalogue shows as itself, which is how
// literal route titles such as "Upload Pancard" come through unchanged.
import { catalogue } from './catalogue'

const texts = catalogue as Record<string, Record<string, string> | undefined>

export function t(key: string): string {
  const dot = key.indexOf('.')
  if (dot < 0) return key
  const value = texts[key.slice(0, dot)]?.[key.slice(dot + 1)]
  return value === undefined ? key : value
}
