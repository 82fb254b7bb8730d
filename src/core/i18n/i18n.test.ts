import { describe, expect, it } from 'vitest'
import { t } from '.'
import { catalogue } from './catalogue'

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
  ])('%s is exactly %j', (key, text) => {
    expect(t(key)).toBe(text)
  })

  it.each([['minewithdrawal.dbtxed'], ['minerecharge.czsxf']])('%s ends in a space', (key) => {
    expect(t(key).endsWith(' ')).toBe(true)
  })

  it.each([['Upload Pancard'], ['login.nothing'], ['nosuch.key'], ['']])(
    'a key not in the catalogue, %j, shows as itself',
    (key) => {
      expect(t(key)).toBe(key)
    },
  )
})
