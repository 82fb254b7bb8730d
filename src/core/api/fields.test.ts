import { describe, expect, it } from 'vitest'
import { raw, text, toNumber } from './envelope'
import { each, fields, listUnder } from './fields'

const readEntry = fields({ name: text, id: raw, level: toNumber })

describe('an answer read by its fields', () => {
  it.each([
    ['a whole object', { name: 'Axis', id: 7, level: '2' }, { name: 'Axis', id: 7, level: 2 }],
    ['no object at all', null, { name: '', id: '', level: undefined }],
    ['a list instead of an object', ['Axis'], { name: '', id: '', level: undefined }],
    ['wrong-typed fields', { name: {}, id: [1], level: 'two' }, { name: '', id: '', level: undefined }],
  ])('%s', (_, data, read) => {
    expect(readEntry(data)).toEqual(read)
  })

  it('keeps only the fields it names, so a field the server adds reaches no screen', () => {
    expect(Object.keys(readEntry({ name: 'Axis', token: 'secret' }))).toEqual(['name', 'id', 'level'])
  })
})

describe('a list of entries', () => {
  const listed = [{ name: 'Axis' }, 'stray text', null, { name: 'HDFC', id: 2 }]
  const both = [
    { name: 'Axis', id: '', level: undefined },
    { name: 'HDFC', id: 2, level: undefined },
  ]

  it.each([
    ['a field holding the list', () => each(readEntry)(listed), both],
    ['an answer holding it under its key', () => listUnder('bankList', readEntry)({ bankList: listed }), both],
    ['a field that is no list', () => each(readEntry)({ name: 'Axis' }), []],
    ['an answer without the key', () => listUnder('bankList', readEntry)({ banks: listed }), []],
    ['no answer at all', () => listUnder('bankList', readEntry)(null), []],
  ])('%s reads its objects and skips the rest', (_, read, entries) => {
    expect(read()).toEqual(entries)
  })
})
