// Where the service worker may be registered: a plain browser at an http(s) origin, nowhere else.
import { describe, expect, it } from 'vitest'
import { mayUseServiceWorker, type Place } from './serviceWorker'

const browser: Place = { protocol: 'https:', secure: true, hasServiceWorker: true, inShell: false }

describe('service worker registration', () => {
  it.each<[string, Partial<Place>, boolean]>([
    ['a plain browser over https', {}, true],
    ['a plain browser on http://localhost (a secure context)', { protocol: 'http:' }, true],
    ['inside the phone shell: its hot update owns the web content', { inShell: true }, false],
    ['the shell package under file://', { protocol: 'file:', secure: true }, false],
    ['plain http on a public address (not a secure context)', { protocol: 'http:', secure: false }, false],
    ['a browser without service workers', { hasServiceWorker: false }, false],
  ])('%s: %s', (_name, place, allowed) => {
    expect(mayUseServiceWorker({ ...browser, ...place })).toBe(allowed)
  })
})
