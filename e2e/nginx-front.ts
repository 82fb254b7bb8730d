// Debian's nginx with the configuration we ship for operators (deploy/nginx.conf), started for a
// test or a benchmark run: the marked lines point at this run's built client, service and a
// certificate made for the run, on free loopback ports. Everything else is the file as shipped.
import { execFileSync, spawn } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx'
const MODULES = '/usr/lib/nginx/modules'
const SHIPPED = fileURLToPath(new URL('../deploy/nginx.conf', import.meta.url))

export interface Front {
  /** https://127.0.0.1:port, TLS and HTTP/2. */
  base: string
  /** http://127.0.0.1:port, the plain listener that leads to HTTPS. */
  plain: string
  close(): Promise<void>
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number }
      probe.close(() => resolve(port))
    })
  })
}

/** Replaces one line of the shipped file; a line that is no longer there fails loudly. */
function replaceLine(conf: string, line: RegExp, by: string): string {
  if (!line.test(conf)) throw new Error(`deploy/nginx.conf no longer has a line like ${line}`)
  return conf.replace(line, by)
}

/** The shipped configuration pointed at this run's files, service and ports. */
export function runConfiguration(
  shipped: string,
  run: { clientDir: string; backend: string; tlsPort: number; plainPort: number; cert: string; key: string },
): string {
  const backend = new URL(run.backend)
  let conf = shipped
  conf = replaceLine(conf, /server 127\.0\.0\.1:8080;/, `server ${backend.hostname}:${backend.port};`)
  conf = replaceLine(conf, /listen 80;/, `listen 127.0.0.1:${run.plainPort};`)
  conf = replaceLine(conf, /listen 443 ssl http2;/, `listen 127.0.0.1:${run.tlsPort} ssl http2;`)
  conf = replaceLine(conf, /root \/srv\/zorvex\/client;/, `root ${run.clientDir};`)
  conf = replaceLine(conf, /ssl_certificate \/etc\/ssl\/zorvex\/fullchain\.pem;/, `ssl_certificate ${run.cert};`)
  conf = replaceLine(conf, /ssl_certificate_key \/etc\/ssl\/zorvex\/privkey\.pem;/, `ssl_certificate_key ${run.key};`)
  return conf
}

function certificate(dir: string): { cert: string; key: string } {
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
    { stdio: 'ignore' },
  )
  return { cert, key }
}

async function reachable(port: number): Promise<boolean> {
  const { connect } = await import('node:net')
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), resolve(true)))
    socket.once('error', () => resolve(false))
  })
}

/** Starts nginx before `backend` (the service's http://host:port) serving `clientDir`. */
export async function startNginxFront(clientDir: string, backend: string): Promise<Front> {
  if (!existsSync(NGINX)) throw new Error(`nginx is not installed (${NGINX}): apt-get install nginx-light`)
  const brotli = join(MODULES, 'ngx_http_brotli_filter_module.so')
  const brotliStatic = join(MODULES, 'ngx_http_brotli_static_module.so')
  if (!existsSync(brotli) || !existsSync(brotliStatic))
    throw new Error(
      'a brotli module is missing: apt-get install libnginx-mod-http-brotli-filter libnginx-mod-http-brotli-static',
    )
  const dir = mkdtempSync(join(tmpdir(), 'zx-nginx-'))
  for (const sub of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) mkdirSync(join(dir, sub))
  copyFileSync('/etc/nginx/mime.types', join(dir, 'mime.types'))
  const { cert, key } = certificate(dir)
  const [tlsPort, plainPort] = [await freePort(), await freePort()]
  writeFileSync(
    join(dir, 'zorvex.conf'),
    runConfiguration(readFileSync(SHIPPED, 'utf8'), { clientDir, backend, tlsPort, plainPort, cert, key }),
  )
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      // Run as root (a CI container), the workers would otherwise turn into nobody, who may not
      // read the run's folders.
      process.getuid?.() === 0 ? 'user root;' : '',
      `load_module ${brotli};`,
      `load_module ${brotliStatic};`,
      'daemon off;',
      'master_process on;',
      'worker_processes 1;',
      `pid ${join(dir, 'nginx.pid')};`,
      `error_log ${join(dir, 'error.log')} warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      '  default_type application/octet-stream;',
      `  client_body_temp_path ${join(dir, 'body')};`,
      `  proxy_temp_path ${join(dir, 'proxy')};`,
      `  fastcgi_temp_path ${join(dir, 'fastcgi')};`,
      `  uwsgi_temp_path ${join(dir, 'uwsgi')};`,
      `  scgi_temp_path ${join(dir, 'scgi')};`,
      `  include ${join(dir, 'zorvex.conf')};`,
      '}',
      '',
    ].join('\n'),
  )
  const nginx = spawn(NGINX, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-e', join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let stderr = ''
  nginx.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
  const exited = new Promise<void>((resolve) => nginx.once('exit', () => resolve()))
  // A run that ends without closing the front (an error, Ctrl-C) leaves no nginx behind.
  const orphaned = () => nginx.kill()
  process.once('exit', orphaned)
  const deadline = Date.now() + 10_000
  while (!(await reachable(tlsPort))) {
    if (nginx.exitCode !== null || Date.now() > deadline) {
      const log = existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : ''
      nginx.kill()
      rmSync(dir, { recursive: true, force: true })
      throw new Error('nginx did not start: ' + stderr + log)
    }
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  return {
    base: `https://127.0.0.1:${tlsPort}`,
    plain: `http://127.0.0.1:${plainPort}`,
    close: async () => {
      // SIGQUIT: the master lets its worker finish and both leave.
      process.off('exit', orphaned)
      nginx.kill('SIGQUIT')
      await exited
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
