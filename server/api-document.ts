// The API as an OpenAPI 3.1 document, for an operator's backend team to check their service
// against: written by @fastify/swagger from the schemas the routes are registered with, so it
// says exactly what the stand-in validates. Only the API's operations are in it; the pages,
// pictures and test hooks of the stand-in are not.
import type { FastifyInstance } from 'fastify'
import { Envelope } from '../src/contract/fields'

const API = '/publicapi/'

/** Registers the document's writer; must come before the routes it describes. */
export async function describeApi(app: FastifyInstance): Promise<void> {
  const { default: swagger } = await import('@fastify/swagger')
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Zorvex service API',
        version: '1.0.0',
        description:
          'Every operation answers HTTP 200 with the envelope; a refusal is an envelope whose statusCode is not 200. ' +
          'The signed-in player is named by the `token` header. Numbers are accepted as their text and text as a ' +
          'number; a field sent empty or null counts as not sent; fields not listed are ignored.',
      },
    },
    transform: ({ schema, url }) => {
      if (!url.startsWith(API)) return { schema: { ...schema, hide: true }, url }
      return {
        url,
        schema: {
          ...schema,
          operationId: url.slice(url.lastIndexOf('/') + 1),
          tags: [url.slice(API.length, url.lastIndexOf('/'))],
          headers: {
            type: 'object',
            properties: { token: { type: 'string', description: 'The session of the signed-in player, if any' } },
          },
          response: { 200: { description: 'The envelope of the answer, a refusal included', ...Envelope } },
        },
      }
    },
  })
}
