// npm run openapi [FILE]: writes the API's OpenAPI 3.1 document (openapi.json unless FILE is given).
import { writeFileSync } from 'node:fs'
import { buildServer } from './app'

interface Operation {
  requestBody?: { required: boolean; content: Record<string, { schema: { required?: string[] } } | undefined> }
}

/** The document as the stand-in's routes describe it; a service built in memory for the purpose. */
export async function openApiDocument(): Promise<object> {
  const app = await buildServer({ dbFile: ':memory:', describeApi: true })
  try {
    await app.ready()
    const document = app.swagger() as unknown as { paths: Record<string, Record<string, Operation>> }
    // Fastify's own view is that a body schema makes a body required; here an operation whose
    // fields are all optional takes no body at all (it reads as no fields).
    for (const path of Object.values(document.paths))
      for (const operation of Object.values(path)) {
        const body = operation.requestBody
        if (body && !body.content['application/json']?.schema.required) body.required = false
      }
    return document
  } finally {
    await app.close()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const file = process.argv[2] ?? 'openapi.json'
  writeFileSync(file, JSON.stringify(await openApiDocument(), null, 2) + '\n')
  console.log(`wrote ${file}`)
}
