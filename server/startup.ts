// What `npm start` says when it cannot start: one line that names the setting or file to change,
// in place of a stack trace.
import { createServer } from 'node:net'
import { DatabaseInUse } from './db'
import { SettingError } from './settings'

interface Where {
  host: string
  port: number
  dbFile: string
}

/** Why nobody can listen on the port, or undefined when it is free. */
export function portProblem(host: string, port: number): Promise<NodeJS.ErrnoException | undefined> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', (e: NodeJS.ErrnoException) => resolve(e))
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => resolve(undefined)))
  })
}

/** The one line for a start-up failure, or undefined for a fault of the service itself. */
export function failureLine(error: unknown, where: Where): string | undefined {
  if (error instanceof SettingError) return error.message
  if (error instanceof DatabaseInUse)
    return `${error.file} is open in another process (a running service?): stop it first, or set DB_FILE to another file. Nothing was deleted.`
  const e = error as NodeJS.ErrnoException
  const at = `${where.host}:${where.port}`
  switch (e.code) {
    case 'EADDRINUSE':
      return `Port ${where.port} on ${where.host} is already in use by another program: stop it or set PORT to a free port.`
    case 'EACCES':
      if (e.syscall === 'listen') return `Not allowed to listen on ${at}: set PORT to a port of 1024 or above.`
      break
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `${where.host} is not an address of this machine: set HOST to one (127.0.0.1, or 0.0.0.0 for all).`
  }
  const db = `The database ${where.dbFile} (DB_FILE)`
  if (typeof e.code === 'string' && e.code.startsWith('SQLITE_')) {
    if (/^SQLITE_(NOTADB|CORRUPT)/.test(e.code))
      return `${db} is damaged or no database (${e.message}): move it away, run npm start -- --reset-demo, or set DB_FILE to another file.`
    if (/^SQLITE_(CANTOPEN|READONLY|PERM|IOERR|AUTH)/.test(e.code))
      return `${db} cannot be opened for writing (${e.message}): make the file and its folder writable, or set DB_FILE to another file.`
    if (/^SQLITE_(BUSY|LOCKED)/.test(e.code))
      return `${db} is locked by another process: stop it, or set DB_FILE to another file.`
    return `${db} cannot be used (${e.code}: ${e.message}): set DB_FILE to another file.`
  }
  if (e.syscall && e.path && ['EACCES', 'EPERM', 'EROFS', 'ENOTDIR', 'EEXIST', 'ENOSPC'].includes(e.code ?? ''))
    return `${db} cannot be created: ${e.code} on ${e.path}. Make its folder writable, or set DB_FILE to another file.`
  return undefined
}
