import { describe, expect, it } from 'vitest'
import { joinAreaTables } from './areaTables'

describe("joining the areas' tables", () => {
  it('keeps every entry of every file', () => {
    const joined = joinAreaTables({ '../lobby/t.json': { a: 1, b: 2 }, '../funds/t.json': { c: 3 } }, 'entry')
    expect(joined).toEqual({ a: 1, b: 2, c: 3 })
  })

  it('stops at a key two files list, naming the key and the second file', () => {
    const twice = { '../lobby/t.json': { a: 1 }, '../funds/t.json': { b: 2, a: 3 } }
    expect(() => joinAreaTables(twice, 'text namespace')).toThrow(
      'text namespace a is listed twice (again in ../funds/t.json)',
    )
  })
})
