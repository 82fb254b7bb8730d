// Text look-up by "namespace.key" in the language on screen. A key that is not in the catalogue
// shows as itself. The English texts travel with the client; the Hindi ones are their own chunk
// (see language.ts), so an English player never downloads them.
import { shallowRef } from 'vue'
import { catalogue } from './catalogue'
import { screenTexts } from './screenTexts'

/** Every English text: the product's catalogue and the texts the screens write themselves. */
export const english = { ...catalogue, ...screenTexts }

type English = typeof english

/** A key of the English catalogue: a misspelt one fails the type check. */
export type TextKey = {
  [N in keyof English]: `${N & string}.${keyof English[N] & string}`
}[keyof English]

/** What a language provides: exactly the English keys, no more and no fewer, each with a text. */
export type Catalogue = { readonly [N in keyof English]: { readonly [K in keyof English[N]]: string } }

/** Values put into a text's `{name}` places, for texts whose word order differs by language. */
export type TextValues = Readonly<Record<string, string | number>>

// Read on every render, so a change of language redraws every text at once.
const shown = shallowRef<Catalogue>(english)

function lookUp(texts: Catalogue, key: string, values?: TextValues): string {
  const dot = key.indexOf('.')
  if (dot < 0) return key
  const namespace = (texts as unknown as Record<string, Record<string, string> | undefined>)[key.slice(0, dot)]
  const text = namespace?.[key.slice(dot + 1)]
  if (text === undefined) return key
  // One pass: a value that itself reads like "{max}" is never filled in again.
  return values ? text.replace(/\{(\w+)\}/g, (place, name: string) => String(values[name] ?? place)) : text
}

export function t(key: TextKey, values?: TextValues): string {
  return lookUp(shown.value, key, values)
}

/** The English text whatever the language on screen: for values the service reads, such as `sex`. */
export function englishText(key: TextKey): string {
  return lookUp(english, key)
}

/** Puts a language's texts on screen; language.ts decides which. */
export function showTexts(texts: Catalogue): void {
  shown.value = texts
}
