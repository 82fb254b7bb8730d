import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { createMemoryHistory, createRouter } from 'vue-router'
import { routes } from './routes'
import { routeRecords } from './router'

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

  // The areas' lists are joined in any order: each address must still open its own screen.
  it('opens each address on its own route through the router', () => {
    const router = createRouter({ history: createMemoryHistory(), routes: routeRecords() })
    const opened = routes.flatMap((r) => (r.alias ? [r.path, r.alias] : [r.path]).map((a) => router.resolve(a).name))
    expect(opened).toEqual(routes.flatMap((r) => (r.alias ? [r.name, r.name] : [r.name])))
  })

  // The router's records are made from the table at build time: every field but the screen's
  // file and the suites' sample must come through as it is.
  it("gives the router each entry's path, alias, name and meta unchanged", () => {
    const fromRouter = routeRecords().map(({ component: _component, ...record }) => record)
    expect(fromRouter).toEqual(routes.map(({ screen: _screen, sample: _sample, ...record }) => record))
  })

  it('names screen files that exist, each with a component for the router', () => {
    const missing = routes.filter((r) => !existsSync(fileURLToPath(new URL('../' + r.screen, import.meta.url))))
    expect(missing.map((r) => r.screen)).toEqual([])
    expect(routeRecords().filter((r) => typeof r.component !== 'function' && typeof r.component !== 'object')).toEqual(
      [],
    )
  })
})
