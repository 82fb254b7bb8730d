// The stand-in service: filled in by the service work. For now it serves the built client.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'

export interface ServerOptions {
  dbFile: string
  otpFixedCode?: string
  clientDir?: string
  logger?: boolean
  /** Enables POST /__test/players and GET /__test/blank for the end-to-end tests. Never in production. */
  testHooks?: boolean
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: options.logger ?? false })
  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, { root: options.clientDir, prefix: '/' })
  }
  return app
}
