import { describe, expect, it } from 'vitest'
import { routes } from './routes'

const addresses = routes.flatMap((r) => (r.alias ? [r.path, r.alias] : [r.path]))
const repeated = (list: string[]) => list.filter((x, i) => list.indexOf(x) !== i)

describe('route table', () => {
  // The router lets a later route take over the name of an earlier one, which then cannot be
  // reached by name; the screenshot suite names its files by route name as well.
  it('gives every screen an address and a name of its own', () => {
    expect(repeated(addresses)).toEqual([])
    expect(repeated(routes.map((r) => r.name))).toEqual([])
  })

  it('sends every back arrow to a screen of the table', () => {
    const stray = routes.filter((r) => r.meta.back !== undefined && !addresses.includes(r.meta.back))
    expect(stray.map((r) => `${r.path} -> ${r.meta.back}`)).toEqual([])
  })
})
