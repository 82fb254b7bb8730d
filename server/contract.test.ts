// @vitest-environment node
// One contract for the client, the stand-in and the operator's service: the client's endpoint
// table, the request schemas and the stand-in's routes name the same operations, and the API
// document written from the routes is valid OpenAPI 3.1 and says the same.
import { Validator } from '@seriousme/openapi-schema-validator'
import { beforeAll, describe, expect, it } from 'vitest'
import { endpoints } from '../src/core/api/endpoints'
import type { Operation } from '../src/contract/fields'
import { openApiDocument } from './openapi'

/**
 * These types describe just the parts of the document the tests read. The document is cast to
 * them, so nothing checks the shape at run time.
 */
interface DocOperation {
  requestBody?: { content: Record<string, { schema: Schema }> }
  parameters?: { in: string; name: string; required?: boolean }[]
  responses: Record<string, { content?: Record<string, { schema: Schema }> }>
}
interface Schema {
  properties?: Record<string, unknown>
  required?: string[]
}
type Doc = { openapi: string; paths: Record<string, Record<string, DocOperation>> }

/**
 * Vite loads every contract module at once, and any export with a path, a method and fields counts
 * as an operation. A new module therefore joins the tests without being registered, and an
 * operation exported from two modules is listed twice.
 */
const contract: Operation[] = Object.values(
  import.meta.glob<Record<string, unknown>>('../src/contract/*.ts', { eager: true }),
).flatMap((module) =>
  Object.values(module).filter(
    (value): value is Operation =>
      typeof value === 'object' && value !== null && 'path' in value && 'method' in value && 'fields' in value,
  ),
)

/**
 * The cast widens the method to include null, which marks an entry listed without an operation.
 */
const table = Object.entries(endpoints) as [string, { path: string; method: 'GET' | 'POST' | null }][]
const API = '/publicapi/'

let doc: Doc
beforeAll(async () => {
  doc = (await openApiDocument()) as Doc
})

/** The fields a documented operation takes, and which of them it requires. */
function documentedFields(op: DocOperation): { names: string[]; required: string[] } {
  // Query parameters decide first, and the body schema is read only when there are none. Header
  // and path parameters are left out of the comparison.
  const query = (op.parameters ?? []).filter((p) => p.in === 'query')
  if (query.length > 0) {
    return { names: query.map((p) => p.name), required: query.filter((p) => p.required).map((p) => p.name) }
  }
  const schema = op.requestBody?.content['application/json']?.schema
  // Without this check a missing schema would fall through to two empty lists and pass for an
  // operation without fields.
  expect(schema, 'a request schema').toBeDefined()
  return { names: Object.keys(schema?.properties ?? {}), required: schema?.required ?? [] }
}

function sorted(list: readonly string[]): string[] {
  // Sorting works in place, so a copy keeps the document's and the schemas' own arrays in their
  // order.
  return [...list].sort()
}

describe('the API document', () => {
  it('is valid OpenAPI 3.1', async () => {
    const validator = new Validator()
    const result = await validator.validate(doc as unknown as Parameters<Validator['validate']>[0])
    // The errors are compared before the flag, so that a failure prints what is invalid and not
    // just false.
    expect(result.errors ?? []).toEqual([])
    expect(result.valid).toBe(true)
    expect(validator.version).toBe('3.1')
  })

  it('holds the API and nothing else of the stand-in', () => {
    // Comparing the stray paths with an empty list makes a failure name them.
    expect(Object.keys(doc.paths).filter((path) => !path.startsWith(API))).toEqual([])
  })

  it('has every key of the endpoint table at its path and method, and no other path', () => {
    for (const [key, entry] of table) {
      // A path the document lacks gives an empty list, so the failure carries the entry's key
      // instead of a TypeError. An entry with method GET passes on ['get', 'post'], while a null
      // entry needs exactly ['post'].
      const methods = Object.keys(doc.paths[entry.path] ?? {})
      // An entry listed without an operation still has its route: the service answers it.
      expect(methods, key).toEqual(
        entry.method === null ? ['post'] : expect.arrayContaining([entry.method.toLowerCase()]),
      )
    }
    // The set is needed because two keys may share one path, while the document lists a path once.
    expect(sorted(Object.keys(doc.paths))).toEqual(sorted([...new Set(table.map(([, e]) => e.path))]))
  })

  it('answers every operation with the envelope', () => {
    for (const [path, methods] of Object.entries(doc.paths))
      for (const [method, op] of Object.entries(methods)) {
        const schema = op.responses['200']?.content?.['application/json']?.schema
        expect(schema?.required, `${method} ${path}`).toEqual(['statusCode', 'message', 'data'])
      }
  })
})

describe('the contract', () => {
  it('has one operation for each path the stand-in routes, with the fields its schema names', () => {
    const documented = Object.entries(doc.paths).flatMap(([path, methods]) =>
      Object.keys(methods).map((method) => `${method.toUpperCase()} ${path}`),
    )
    // Lists and not sets are compared, so an operation declared twice fails here. The loop below
    // relies on this match when it looks up each path and method without a guard.
    expect(sorted(contract.map((op) => `${op.method} ${op.path}`))).toEqual(sorted(documented))
    for (const op of contract) {
      const fields = documentedFields(doc.paths[op.path][op.method.toLowerCase()])
      const schema = op.fields as Schema
      expect(sorted(fields.names), op.path).toEqual(sorted(Object.keys(schema.properties ?? {})))
      expect(sorted(fields.required), op.path).toEqual(sorted(schema.required ?? []))
    }
  })

  it('has an operation for every entry of the client, at the same method', () => {
    for (const [key, entry] of table) {
      // Filtering instead of finding the first shows duplicates too: exactly one operation per
      // path is allowed, even for an entry whose method is null.
      const ops = contract.filter((op) => op.path === entry.path)
      expect(ops.length, key).toBe(1)
      if (entry.method !== null) expect(ops[0].method, key).toBe(entry.method)
    }
  })
})
