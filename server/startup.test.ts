// @vitest-environment node
// `npm start` as an operator meets it: a start that cannot work ends at once with one line naming
// what to change and exit code 1; a reset never deletes a database another process has open; the
// banner names the address actually bound.
import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'
import { openDatabase } from './db'

const root = fileURLToPath(new URL('..', import.meta.url))
const dir = mkdtempSync(join(tmpdir(), 'zx-startup-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

interface Run {
  child: ChildProcess
  output: () => string
  /** The exit code, once the process has ended. */
  ended: Promise<number | null>
}

function start(env: Record<string, string>, args: string[] = []): Run {
  const clean: NodeJS.ProcessEnv = { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env }
  for (const name of ['HOST', 'TRUST_PROXY', 'OTP_FIXED_CODE', 'CLIENT_DIR']) if (!(name in env)) delete clean[name]
  const child = spawn(join(root, 'node_modules/.bin/tsx'), ['server/main.ts', ...args], { cwd: root, env: clean })
  let text = ''
  child.stdout.on('data', (d: Buffer) => (text += d.toString()))
  child.stderr.on('data', (d: Buffer) => (text += d.toString()))
  const ended = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)))
  return { child, output: () => text, ended }
}

/** Runs a start that must fail; yields its exit code and what it printed. */
async function failedStart(env: Record<string, string>, args: string[] = []) {
  const run = start(env, args)
  const code = await run.ended
  return { code, lines: run.output().trim().split('\n') }
}

/** Waits for the banner, then stops the service. */
async function banner(env: Record<string, string>, args: string[] = []): Promise<string> {
  const run = start(env, args)
  await new Promise<void>((resolve, reject) => {
    run.child.stdout?.on('data', () => {
      if (run.output().includes('Demo accounts')) resolve()
    })
    void run.ended.then((code) => reject(new Error(`ended (${code}):\n${run.output()}`)))
  })
  run.child.kill('SIGTERM')
  await run.ended
  return run.output()
}

/** Makes a file or folder unwritable even for root (chattr +i), or undefined where that cannot be done. */
function unwritable(path: string): (() => void) | undefined {
  if (process.getuid?.() !== 0) {
    chmodSync(path, 0o555)
    return () => chmodSync(path, 0o755)
  }
  try {
    execFileSync('chattr', ['+i', path], { stdio: 'ignore' })
    return () => execFileSync('chattr', ['-i', path], { stdio: 'ignore' })
  } catch {
    return undefined
  }
}

const cannotStart = 'Cannot start the stand-in service: '

// Each case starts the service in a process of its own, which takes a while on a busy machine.
describe('a start that cannot work', { timeout: 60_000 }, () => {
  it.each([
    [{ LOG_LEVEL: 'loud' }, /^LOG_LEVEL must be one of trace, debug, info, warn, error, fatal, silent, not "loud"$/],
    [{ PORT: 'eighty' }, /^PORT must be a port number from 0 to 65535, not "eighty"$/],
    [{ PORT: '70000' }, /^PORT must be a port number/],
    [{ TRUST_PROXY: 'nginx' }, /^TRUST_PROXY must be true, false or a list/],
    [{ HOST: '192.0.2.55' }, /^192\.0\.2\.55 is not an address of this machine: set HOST/],
  ])('%j ends with one line naming the setting', async (env, line) => {
    const { code, lines } = await failedStart({ ...env, DB_FILE: join(dir, 'settings.db') })
    expect(code).toBe(1)
    expect(lines).toHaveLength(1)
    expect(lines[0].startsWith(cannotStart)).toBe(true)
    expect(lines[0].slice(cannotStart.length)).toMatch(line)
  })

  it('a port in use', async () => {
    const other: Server = createServer()
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const port = (other.address() as { port: number }).port
    try {
      const { code, lines } = await failedStart({ PORT: String(port), DB_FILE: join(dir, 'port.db') })
      expect(code).toBe(1)
      expect(lines).toEqual([
        `${cannotStart}Port ${port} on 127.0.0.1 is already in use by another program: stop it or set PORT to a free port.`,
      ])
    } finally {
      other.close()
    }
  })

  it('a corrupt database file', async () => {
    const file = join(dir, 'corrupt.db')
    writeFileSync(file, 'this is not a database, whatever its name says '.repeat(40))
    const { code, lines } = await failedStart({ DB_FILE: file })
    expect(code).toBe(1)
    expect(lines).toEqual([
      `${cannotStart}The database ${file} (DB_FILE) is damaged or no database (file is not a database): move it away, run npm start -- --reset-demo, or set DB_FILE to another file.`,
    ])
  })

  it('an immutable database file, which SQLite would open read-only without a word', async (t) => {
    const file = join(dir, 'immutable.db')
    openDatabase(file).close()
    const restore = unwritable(file)
    if (!restore) return t.skip()
    try {
      const { code, lines } = await failedStart({ DB_FILE: file })
      expect(code).toBe(1)
      expect(lines).toEqual([
        `${cannotStart}The database ${file} (DB_FILE) cannot be opened for writing (attempt to write a readonly database): make the file and its folder writable, or set DB_FILE to another file.`,
      ])
    } finally {
      restore()
    }
  })

  it.for(['new.db', 'sub/new.db'])('a read-only folder for %s', async (name, { skip }) => {
    const folder = join(dir, 'read-only-' + name.length)
    mkdirSync(folder)
    const restore = unwritable(folder)
    if (!restore) return skip()
    try {
      const { code, lines } = await failedStart({ DB_FILE: join(folder, name) })
      expect(code).toBe(1)
      expect(lines).toHaveLength(1)
      expect(lines[0]).toMatch(
        new RegExp(
          `^${cannotStart}The database ${join(folder, name)} \\(DB_FILE\\) cannot be (opened for writing|created)`,
        ),
      )
      expect(lines[0]).toMatch(/[Mm]ake .*writable, or set DB_FILE to another file\.$/)
    } finally {
      restore()
    }
  })
})

describe('resetting the demo data', { timeout: 60_000 }, () => {
  it('refuses while another process has the database open, and deletes nothing', async () => {
    const file = join(dir, 'live.db')
    const live = openDatabase(file)
    try {
      live.prepare("UPDATE players SET nick_name = 'Written live' WHERE phone = '9000000001'").run()
      const { code, lines } = await failedStart({ DB_FILE: file }, ['--reset-demo'])
      expect(code).toBe(1)
      expect(lines).toEqual([
        `${cannotStart}${file} is open in another process (a running service?): stop it first, or set DB_FILE to another file. Nothing was deleted.`,
      ])
      expect(existsSync(file)).toBe(true)
      expect(existsSync(file + '-wal')).toBe(true)
      expect(live.prepare("SELECT nick_name FROM players WHERE phone = '9000000001'").get()).toEqual({
        nick_name: 'Written live',
      })
    } finally {
      live.close()
    }
    // Once closed, the nickname written before is still on disk.
    const reopened = openDatabase(file)
    expect(reopened.prepare("SELECT nick_name FROM players WHERE phone = '9000000001'").get()).toEqual({
      nick_name: 'Written live',
    })
    reopened.close()
  })

  it('refuses while the port is taken, and deletes nothing', async () => {
    const file = join(dir, 'port-taken.db')
    openDatabase(file).close()
    const other: Server = createServer()
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve))
    const port = (other.address() as { port: number }).port
    try {
      const { code, lines } = await failedStart({ DB_FILE: file, PORT: String(port) }, ['--reset-demo'])
      expect(code).toBe(1)
      expect(lines).toEqual([expect.stringMatching(new RegExp(`^${cannotStart}Port ${port} on 127.0.0.1 is already`))])
      expect(existsSync(file)).toBe(true)
    } finally {
      other.close()
    }
  })

  it('seeds afresh once nobody has the file open', async () => {
    const file = join(dir, 'closed.db')
    const played = openDatabase(file)
    played.prepare("UPDATE players SET nick_name = 'Played' WHERE phone = '9000000001'").run()
    played.close()
    const output = await banner({ DB_FILE: file }, ['--reset-demo'])
    expect(output).toContain(`Demo data reset: ${file} is seeded afresh.`)
    const fresh = openDatabase(file)
    expect(fresh.prepare("SELECT nick_name FROM players WHERE phone = '9000000001'").get()).toEqual({
      nick_name: 'Demo Player',
    })
    fresh.close()
  })
})

describe('the start banner', { timeout: 60_000 }, () => {
  it('names the loopback address it listens on, without a warning', async () => {
    const output = await banner({ DB_FILE: join(dir, 'banner.db') })
    expect(output).toMatch(/listening on http:\/\/127\.0\.0\.1:\d+\n/)
    expect(output).not.toContain('WARNING')
  })

  it('names every interface with HOST=0.0.0.0 and warns that the demo passwords are public', async () => {
    const output = await banner({ DB_FILE: join(dir, 'banner.db'), HOST: '0.0.0.0' })
    expect(output).toMatch(/listening on http:\/\/0\.0\.0\.0:\d+\n/)
    expect(output).toContain(
      'WARNING: HOST=0.0.0.0 answers other machines too, and the demo passwords below are public',
    )
  })
})
