import { afterEach, describe, expect, it, vi } from 'vitest'
import { handlePreloadError, takeScreenWaitingForConnection } from './chunkReload'
import { isOffline, resetConnection } from '@/platform/network'

afterEach(() => {
  sessionStorage.clear()
  resetConnection()
})

describe('missing screen chunk', () => {
  it('reloads once, then not again within a minute, then again later', () => {
    const reload = vi.fn()
    let now = 1_000_000
    const clock = () => now
    const first = new Event('vite:preloadError', { cancelable: true })
    expect(handlePreloadError(first, clock, reload)).toBe(true)
    expect(first.defaultPrevented).toBe(true)
    now += 5_000
    const second = new Event('vite:preloadError', { cancelable: true })
    expect(handlePreloadError(second, clock, reload)).toBe(false)
    expect(second.defaultPrevented).toBe(false)
    now += 60_000
    expect(handlePreloadError(new Event('vite:preloadError', { cancelable: true }), clock, reload)).toBe(true)
    expect(reload).toHaveBeenCalledTimes(2)
  })

  it('offline, never reloads: the chunk is out of reach, not gone, and the client says it is offline', () => {
    const reload = vi.fn()
    const event = new Event('vite:preloadError', { cancelable: true })
    expect(handlePreloadError(event, Date.now, reload, () => false)).toBe(false)
    expect(event.defaultPrevented).toBe(false)
    expect(reload).not.toHaveBeenCalled()
    expect(isOffline()).toBe(true)
    // The guarded reload is still there for when the connection is back.
    expect(handlePreloadError(new Event('vite:preloadError', { cancelable: true }), Date.now, reload, () => true)).toBe(
      true,
    )
  })
})

describe('a screen that cannot be loaded at all', () => {
  // A router whose /support chunk is gone, with recovery installed; `loadable` are the screens
  // that still load.
  async function routerWithMissingSupport(loadable: string[], online = true) {
    const { createRouter, createMemoryHistory } = await import('vue-router')
    const { recoverFromMissingScreen } = await import('./chunkReload')
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        ...loadable.map((path) => ({ path, component: { render: () => null } })),
        { path: '/support', component: () => Promise.reject(new Error('Failed to fetch dynamically imported module')) },
      ],
    })
    recoverFromMissingScreen(router, () => online)
    return router
  }

  it('falls back to the home lobby when it was the first screen of the page', async () => {
    const router = await routerWithMissingSupport(['/index'])
    await router.push('/support').catch(() => undefined)
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/index'))
  })

  it('stays on the current screen when a later screen cannot be loaded', async () => {
    const router = await routerWithMissingSupport(['/index', '/mine'])
    await router.push('/mine')
    await router.push('/support').catch(() => undefined)
    expect(router.currentRoute.value.path).toBe('/mine')
    expect(takeScreenWaitingForConnection()).toBeNull()
  })

  it('offline, stays on the current screen and keeps the one asked for until the connection is back', async () => {
    const router = await routerWithMissingSupport(['/index', '/mine'], false)
    await router.push('/mine')
    await router.push('/support?from=tab').catch(() => undefined)
    expect(router.currentRoute.value.path).toBe('/mine')
    expect(takeScreenWaitingForConnection()).toBe('/support?from=tab')
    expect(takeScreenWaitingForConnection()).toBeNull()
  })
})
