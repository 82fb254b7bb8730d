// Site messages: the read flag, the filters and the fold/fetch sequence of a message card.
import type { Answer } from '@/core/api/answer'
import type { SiteMessage } from './answers'

/** Filter tabs: 1 all, 2 new (unread), 3 read. */
export type MessageFilter = 1 | 2 | 3

/** The filter's isRead value: '' for all. */
export function isReadFilter(filter: MessageFilter): '' | boolean {
  return filter === 1 ? '' : filter === 3
}

export function visibleMessages<T extends Pick<SiteMessage, 'isRead'>>(
  messages: readonly T[],
  filter: MessageFilter,
): T[] {
  const wanted = isReadFilter(filter)
  return wanted === '' ? [...messages] : messages.filter((m) => m.isRead === wanted)
}

export function textShown(message: Pick<SiteMessage, 'content' | 'openFlg'>): boolean {
  return message.content !== '' && message.openFlg
}

/** Asks for one message's text; its reader already took the plain text out of the answer. */
export type FetchText = (id: string) => Promise<Answer<string>>

/**
 * A tap on a message's header: odd taps unfold, even taps fold. The text is asked for while it is
 * still empty and kept once it came. A failed fetch takes its tap back, so the card reads as folded
 * (arrow upright, nothing under it) and the next tap unfolds and asks again - otherwise a retry
 * that succeeds would land folded and the player would see nothing.
 */
export async function tapMessage(message: SiteMessage, fetchText: FetchText): Promise<void> {
  message.rotateVal += 1
  message.openFlg = message.rotateVal % 2 === 1
  if (message.content !== '') return
  const res = await fetchText(message.id)
  if (res.kind === 'ok') {
    message.content = res.data
    if (message.content !== '') return
  }
  if (message.openFlg) {
    message.rotateVal -= 1
    message.openFlg = false
  }
}
