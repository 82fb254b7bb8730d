// When the client believes it is offline, and how it finds out the network is back.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  isOffline,
  onConnectionChange,
  PROBE_EVERY_MS,
  reportAnswer,
  reportNoConnection,
  resetConnection,
} from './network'

let answers: boolean[]
const probe = vi.fn(async () => answers.shift() ?? false)
const changes: boolean[] = []

beforeEach(() => {
  vi.useFakeTimers()
  answers = []
  probe.mockClear()
  changes.length = 0
  resetConnection(probe)
  onConnectionChange((offline) => changes.push(offline))
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  resetConnection()
})

describe('network state', () => {
  it('tells listeners only of changes: one failed request after another is one "offline"', () => {
    reportNoConnection()
    reportNoConnection()
    reportAnswer()
    reportAnswer()
    expect(changes).toEqual([true, false])
  })

  it('while the browser still believes it is online, asks the service every few seconds until it answers', async () => {
    answers = [false, false, true]
    reportNoConnection()
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS - 1)
    expect(probe).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(probe).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 2)
    expect(probe).toHaveBeenCalledTimes(3)
    expect(isOffline()).toBe(false)
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 5)
    expect(probe).toHaveBeenCalledTimes(3)
    expect(changes).toEqual([true, false])
  })

  it('stops asking once an answer came some other way', async () => {
    reportNoConnection()
    reportAnswer()
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3)
    expect(probe).not.toHaveBeenCalled()
  })

  it('when the browser itself is offline, waits for its online event instead of asking', async () => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    reportNoConnection()
    await vi.advanceTimersByTimeAsync(PROBE_EVERY_MS * 3)
    expect(probe).not.toHaveBeenCalled()
    expect(isOffline()).toBe(true)
  })
})

describe('an outage or a blip', () => {
  const outages: boolean[] = []
  beforeEach(() => {
    outages.length = 0
    onConnectionChange((offline, outage) => {
      if (!offline) outages.push(outage)
    })
  })

  it.each([
    ['one failed request, answered again at once', 100, false],
    ['no answer for longer than a blip', 3000, true],
  ])('%s: counts as an outage %s', async (_name, ms, outage) => {
    reportNoConnection()
    vi.advanceTimersByTime(ms)
    reportAnswer()
    expect(outages).toEqual([outage])
  })
})
