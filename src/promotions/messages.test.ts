import { describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, type Answer } from '@/core/api/answer'
import { readMessages, readMessageText, type SiteMessage } from './answers'
import { readIsRead } from './answers'
import { tapMessage, textShown, visibleMessages } from './messages'

const message = (over: Partial<SiteMessage> = {}): SiteMessage => ({
  id: '7',
  title: 'Hi',
  time: '2026-03-05',
  isRead: false,
  content: '',
  openFlg: true,
  rotateVal: 0,
  ...over,
})
const answer = (text: string): Answer<string> => ({ kind: 'ok', data: text, message: '', dataCount: undefined })
const refusal: Answer<string> = { kind: 'refused', statusCode: 500, message: '', data: null, readData: () => '' }

describe('isRead forms', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    [undefined, false],
    [null, false],
    ['TRUE', false],
  ])('%s reads as %s', (value, read) => {
    expect(readIsRead(value)).toBe(read)
  })

  it('puts read messages under Read and the others under New', () => {
    const list = readMessages({
      messageList: [
        { id: 1, isRead: 'true' },
        { id: 2, isRead: false },
        { id: 3, isRead: true },
        { id: 4, isRead: 'false' },
      ],
    })
    expect(visibleMessages(list, 1).map((m) => m.id)).toEqual(['1', '2', '3', '4'])
    expect(visibleMessages(list, 2).map((m) => m.id)).toEqual(['2', '4'])
    expect(visibleMessages(list, 3).map((m) => m.id)).toEqual(['1', '3'])
  })

  it('starts every message empty, unfolded and untapped, whatever the answer carried', () => {
    const [m] = readMessages({
      messageList: [{ id: 9, title: 'T', content: 'server text', openFlg: false, rotateVal: 5 }],
    })
    expect(m).toMatchObject({ id: '9', content: '', openFlg: true, rotateVal: 0 })
    expect(readMessages({})).toEqual([])
  })
})

describe('fold and fetch sequence', () => {
  it('fetches on the first tap, then folds and unfolds without asking again', async () => {
    const m = message()
    const fetchText = vi.fn().mockResolvedValue(answer('Your bonus is ready'))
    await tapMessage(m, fetchText)
    expect(fetchText).toHaveBeenCalledWith('7')
    expect(textShown(m)).toBe(true)
    expect(m.content).toBe('Your bonus is ready')

    await tapMessage(m, fetchText)
    expect(textShown(m)).toBe(false)
    await tapMessage(m, fetchText)
    expect(textShown(m)).toBe(true)
    expect(m.rotateVal).toBe(3)
    expect(fetchText).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refused answer', refusal],
    ['no answer', NO_ANSWER],
    // a message whose text came back empty unfolds to nothing: it reads as not fetched yet
    ['an empty text', answer('')],
  ])('after %s the card stays folded and the next tap asks again and shows the text', async (_what, failure) => {
    const m = message()
    const fetchText = vi.fn().mockResolvedValueOnce(failure).mockResolvedValueOnce(answer('Second try'))
    await tapMessage(m, fetchText)
    expect(textShown(m)).toBe(false)
    expect(m.rotateVal % 2).toBe(0)

    await tapMessage(m, fetchText)
    expect(fetchText).toHaveBeenCalledTimes(2)
    expect(textShown(m)).toBe(true)
    expect(m.content).toBe('Second try')
  })

  it('does not take text out of an object answer', () => {
    expect(readMessageText({ text: 'x' })).toBe('')
    expect(readMessageText('plain')).toBe('plain')
  })
})
