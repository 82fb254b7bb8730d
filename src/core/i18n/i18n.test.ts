import { describe, expect, it } from 'vitest'
import { english, englishText, showTexts, t, type Catalogue, type OwnTexts, type TextKey } from '.'
import { hindi } from './hi'

const keysOf = (texts: Catalogue) =>
  Object.entries(texts).flatMap(([ns, entries]) => Object.keys(entries).map((key) => ns + '.' + key))
const textOf = (texts: Catalogue, key: string) => {
  const [ns, name] = key.split('.')
  return (texts as unknown as Record<string, Record<string, string>>)[ns][name]
}
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

// The namespaces of the texts the screens write themselves; the others are the product's catalogue.
const OWN_NAMESPACES = ['app', 'ui', 'game', 'lobby', 'promo', 'account', 'auth', 'funds']

/** The folders that hold a file, from the paths a glob finds. */
const folders = (files: Record<string, unknown>) => Object.keys(files).map((path) => path.replace(/[^/]+$/, ''))

describe('text catalogue', () => {
  it("holds the product's 27 namespaces and 263 keys beside the screens' own", () => {
    const product = Object.entries(english).filter(([ns]) => !OWN_NAMESPACES.includes(ns))
    expect(product).toHaveLength(27)
    expect(product.reduce((n, [, keys]) => n + Object.keys(keys).length, 0)).toBe(263)
    expect(Object.keys(english)).toEqual(expect.arrayContaining(OWN_NAMESPACES))
  })

  it('comes from folders that each give their English, its Hindi and their types', () => {
    const english = folders(import.meta.glob('../../*/texts.en.json'))
    expect(english.length).toBeGreaterThan(5)
    expect(folders(import.meta.glob('../../*/texts.hi.json'))).toEqual(english)
    expect(folders(import.meta.glob('../../*/texts.ts'))).toEqual(english)
  })

  it.each([
    ['minerecharge.xzyh', 'Select promotion'],
    ['minchangetes.rgxghsjhm', 'Contact  our customer service'],
    ['minewithdrawal.dao', ' to '],
    ['minebankmanage.khznssz', 'This field requires numbers only！'],
    ['login.psrsjh', 'Moblie Mumber'],
    ['commontitle.kf', 'LIve Chat'],
    ['index.lch', 'Hi,'],
    ['app.titleUploadPan', 'Upload Pancard'],
    ['lobby.thanks', 'Thanks you for Choosing !'],
  ] as Array<[TextKey, string]>)('%s is exactly %j', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it.each([['minewithdrawal.dbtxed'], ['minerecharge.czsxf'], ['funds.weekendDelay']] as Array<[TextKey]>)(
    '%s ends in a space',
    (key) => {
      expect(t(key).endsWith(' ')).toBe(true)
    },
  )

  it.each([['Upload Pancard'], ['login.nothing'], ['nosuch.key'], ['']])(
    'a key not in the catalogue, %j, shows as itself',
    (key) => {
      expect(t(key as TextKey)).toBe(key)
    },
  )

  it('fills the places of a text in one pass, leaving unknown places as they are', () => {
    expect(t('funds.withdrawBounds', { min: 100, max: 5000 })).toBe('Single cash withdrawal100to5000')
    expect(t('funds.withdrawBounds', { min: '{max}', max: 1 })).toBe('Single cash withdrawal{max}to1')
    expect(t('funds.refreshWallet', {})).toBe('Refresh {name} balance')
  })

  it('checks keys at compile time', () => {
    // @ts-expect-error a misspelt key is no key of the catalogue
    expect(t('minerecharge.xzyhh')).toBe('minerecharge.xzyhh')
    // @ts-expect-error a language that lacks a key is no catalogue
    const lacking: Catalogue = { ...hindi, navbottom: { home: 'होम' } }
    // @ts-expect-error nor is one with a key the English lacks
    const extra: Catalogue = { ...hindi, navbottom: { ...hindi.navbottom, shop: 'दुकान' } }
    expect([lacking, extra]).toHaveLength(2)
  })

  it("checks a folder's Hindi file against its English one at compile time", () => {
    type En = { shop: { open: string; shut: string } }
    const en: En = { shop: { open: 'Open', shut: 'Closed' } }
    const exact: OwnTexts<En, { shop: { open: string; shut: string } }> = en
    // @ts-expect-error a Hindi file that lacks a key
    const lacking: OwnTexts<En, { shop: { open: string } }> = en
    // @ts-expect-error one with a key the English lacks
    const extraKey: OwnTexts<En, { shop: { open: string; shut: string; late: string } }> = en
    // @ts-expect-error one with a namespace the English lacks
    const extraNamespace: OwnTexts<En, { shop: { open: string; shut: string }; bank: { open: string } }> = en
    expect([exact, lacking, extraKey, extraNamespace]).toHaveLength(4)
  })
})

describe('the Hindi catalogue', () => {
  // Names and codes players know in Latin letters, the same in both languages.
  const SAME_IN_BOTH = new Set([
    'login.sjdtm',
    'login.yzm',
    'register.sjdtm',
    'register.yzm',
    'forgetpassword.sjdtm',
    'forgetpassword.yzm',
    'mineindex.zh',
    'mineindex.vipxq',
    'minerealname.wxh',
    'account.ifsc',
    'lobby.winGo',
    'funds.upiId',
    // Hindi lines the English deposit screen shows beside its own.
    'funds.noteHi',
    'funds.noteHi1',
    'funds.noteHi2',
  ])
  // The English client states the UPI deposit notes in Hindi and English; the Hindi one once.
  const LEFT_OUT = new Set(['funds.noteEn', 'funds.noteEn1', 'funds.noteEn2'])
  // Lines English builds from catalogue captions, which Hindi says as one sentence of its own:
  // the amounts stay, the captions go.
  const OWN_SENTENCE = new Set(['funds.depositBounds', 'funds.withdrawLimit'])

  it('has exactly the English keys', () => {
    // In any order: an area's English joins the catalogue when its screens arrive.
    expect(keysOf(hindi).sort()).toEqual(keysOf(english).sort())
  })

  it('writes every text in Hindi', () => {
    const untranslated = keysOf(english).filter(
      (key) => !SAME_IN_BOTH.has(key) && !LEFT_OUT.has(key) && textOf(hindi, key) === textOf(english, key),
    )
    expect(untranslated).toEqual([])
    const empty = keysOf(hindi).filter((key) => textOf(hindi, key).trim() === '' && !LEFT_OUT.has(key))
    expect(empty).toEqual([])
  })

  it('keeps every place of the English text, so no value goes missing', () => {
    const differing = keysOf(english).filter(
      (key) =>
        !LEFT_OUT.has(key) &&
        !OWN_SENTENCE.has(key) &&
        places(textOf(hindi, key)).join() !== places(textOf(english, key)).join(),
    )
    expect(differing).toEqual([])
    for (const key of OWN_SENTENCE) expect(places(textOf(hindi, key))).toEqual(['max', 'min'])
  })

  it('is what the look-up shows once put on screen, while requests still read English', () => {
    showTexts(hindi)
    try {
      expect(t('navbottom.home')).toBe('होम')
      expect(t('funds.withdrawBounds', { min: '₹100', max: '₹50,000' })).toBe('एक बार में ₹100 से ₹50,000 तक')
      expect(englishText('minerealname.nan')).toBe('Male')
    } finally {
      showTexts(english)
    }
  })
})
