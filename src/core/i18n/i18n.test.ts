import { describe, expect, it } from 'vitest'
import { english, englishText, showTexts, t, type Catalogue, type TextKey } from '.'
import { catalogue } from './catalogue'
import { hindi } from './hi'

const keysOf = (texts: Catalogue) =>
  Object.entries(texts).flatMap(([ns, entries]) => Object.keys(entries).map((key) => ns + '.' + key))
const textOf = (texts: Catalogue, key: string) => {
  const [ns, name] = key.split('.')
  return (texts as unknown as Record<string, Record<string, string>>)[ns][name]
}
const places = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort()

describe('text catalogue', () => {
  it('holds 27 namespaces and 263 keys', () => {
    expect(Object.keys(catalogue)).toHaveLength(27)
    expect(Object.values(catalogue).reduce((n, ns) => n + Object.keys(ns).length, 0)).toBe(263)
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
    expect(keysOf(hindi)).toEqual(keysOf(english))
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
