// Text look-up by "namespace.key" in the language on screen. A key that is not in the catalogue
// shows as itself. Each folder that owns texts keeps them beside its screens, `texts.en.json` and
// `texts.hi.json` (their namespaces, each with its keys), and types them in its `texts.ts`; this
// file only joins them, so nothing here names an area. English values are exactly what the
// screens have always shown, typing errors and odd spacing included: players and support staff
// know them as they are. The English texts come with the page or with their area's screens (see
// `english` below); the Hindi ones are their own chunk (see language.ts), so an English player
// never downloads them.
import { shallowRef } from 'vue'
import pageTexts from 'virtual:page-texts'
import { joinAreaTables } from '@/core/areaTables'

type Namespaces = Record<string, Record<string, string>>

/**
 * The English texts of every folder. Each one's `texts.ts` adds its own:
 * `declare module '@/core/i18n' { interface EnglishTexts extends LobbyTexts {} }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the folders
export interface EnglishTexts {}

/** What a language provides for the English texts `E`: exactly their keys, each with a text. */
type Translation<E> = { readonly [N in keyof E]: { readonly [K in keyof E[N]]: string } }

/** Refuses a namespace or a key of `H` that the English `E` lacks. */
type NothingMore<H, E> = {
  [N in keyof H]: N extends keyof E ? { [K in keyof H[N]]: K extends keyof E[N] ? string : never } : never
}

/**
 * A folder's English texts, once its Hindi is checked to have exactly their keys: a Hindi file
 * that lacks a key or has one more fails the type check where the folder's `texts.ts` uses this.
 */
export type OwnTexts<E extends Namespaces, H extends Translation<E> & NothingMore<H, E>> = E

/**
 * Every English text: the product's catalogue and the texts the screens write themselves. The page
 * brings the words of the folders its own script draws; an area whose screens all come as chunks
 * brings its own with them (`addEnglish`), so the entry carries no words of screens not yet shown.
 */
const englishTable: Namespaces = joinAreaTables(pageTexts, 'text namespace')
export const english = englishTable as unknown as EnglishTexts
const foldersIn = new Set(Object.keys(pageTexts))

/**
 * Adds a folder's English to the catalogue, once; build/screens.ts makes each screen of an area
 * that brings its own words call this before the screen's own code runs.
 */
export function addEnglish(folder: string, texts: Namespaces): void {
  if (foldersIn.has(folder)) return
  foldersIn.add(folder)
  Object.assign(englishTable, joinAreaTables({ page: englishTable, [folder]: texts }, 'text namespace'))
}

/** A key of the English catalogue: a misspelt one fails the type check. */
export type TextKey = {
  [N in keyof EnglishTexts]: `${N & string}.${keyof EnglishTexts[N] & string}`
}[keyof EnglishTexts]

/** What a language provides: exactly the English keys, no more and no fewer, each with a text. */
export type Catalogue = Translation<EnglishTexts>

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
