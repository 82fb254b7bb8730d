// How a task card draws its reward texts, and whether its claim button is live.
import type { ActivityTask } from './answers'

export interface RewardLine {
  text: string
  /** drawn as the highlighted pill */
  pill: boolean
}

/**
 * The reward texts that are not empty, in order. The last one present among the second and the
 * third is the pill: the first is always plain, the second is a pill only when there is no third,
 * the third is always a pill. Texts past the third are not part of a reward.
 */
export function rewardLines(reward: readonly string[]): RewardLine[] {
  const [first = '', second = '', third = ''] = reward
  const lines: RewardLine[] = []
  if (first !== '') lines.push({ text: first, pill: false })
  if (second !== '') lines.push({ text: second, pill: third === '' })
  if (third !== '') lines.push({ text: third, pill: true })
  return lines
}

/** Status 0 means the server does not count the task as done yet. */
export function canClaim(task: Pick<ActivityTask, 'status'>): boolean {
  return task.status !== 0
}

/** Options of the in-app browser for a task's page, as for game pages. */
export const DETAIL_PAGE_TARGET = '_blank'
export const DETAIL_PAGE_OPTIONS = 'location=yes,hideurlbar=yes,hidenavigationbuttons=yes'
