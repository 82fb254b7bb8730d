// A TLS and HTTP/2 front before the stand-in service, as players reach a production host (a CDN or
// a proxy before the service). Over HTTP/2 one warm connection carries every file; over plain
// HTTP/1.1 the browser opens up to six, each paying its own handshake and slow start, which on a
// slow line weighs more than the files themselves. The certificate is made for the run and dropped.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import http, { type OutgoingHttpHeaders } from 'node:http'
import http2 from 'node:http2'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

/** Headers of one HTTP/1.1 hop that HTTP/2 forbids. */
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade'])

function throwawayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'zx-tls-'))
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')]
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'rsa:2048',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore', input: '' },
    )
    return { key: readFileSync(key), cert: readFileSync(cert) }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

/** Serves `backend` (http://host:port) at https://127.0.0.1:<port> over HTTP/2. */
export async function startTlsFront(backend: string): Promise<{ base: string; close(): Promise<void> }> {
  const target = new URL(backend)
  const server = http2.createSecureServer(throwawayCertificate())
  // The browser keeps its connection open; closing the front ends it.
  const sessions = new Set<http2.ServerHttp2Session>()
  server.on('session', (session) => {
    sessions.add(session)
    session.on('close', () => sessions.delete(session))
  })
  server.on('stream', (stream, headers) => {
    const forwarded: OutgoingHttpHeaders = { 'x-forwarded-proto': 'https' }
    for (const [name, value] of Object.entries(headers)) if (!name.startsWith(':')) forwarded[name] = value
    forwarded.host = headers[':authority']
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        method: headers[':method'],
        path: headers[':path'],
        headers: forwarded,
      },
      (response) => {
        const answer: OutgoingHttpHeaders = { ':status': response.statusCode ?? 502 }
        for (const [name, value] of Object.entries(response.headers)) if (!HOP_BY_HOP.has(name)) answer[name] = value
        stream.respond(answer)
        response.pipe(stream)
      },
    )
    request.on('error', () => stream.close(http2.constants.NGHTTP2_INTERNAL_ERROR))
    stream.on('error', () => request.destroy())
    stream.pipe(request)
  })
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening))
  return {
    base: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((closed) => {
        server.close(() => closed())
        for (const session of sessions) session.destroy()
      }),
  }
}
