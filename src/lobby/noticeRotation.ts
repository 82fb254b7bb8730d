// The running notice line: one notice at a time, the next every 2 seconds, the last back to the
// first. It starts before the notices arrive; when they do, the first one gets its full 2 seconds.
import { ref, type Ref } from 'vue'

export const NOTICE_STEP_MS = 2000

export interface NoticeRotation {
  notices: Ref<string[]>
  /** index of the notice now shown */
  number: Ref<number>
  start(): void
  setNotices(list: string[]): void
  stop(): void
}

export function createNoticeRotation(): NoticeRotation {
  const notices = ref<string[]>([])
  const number = ref(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function step() {
    const count = notices.value.length
    // With no notices the line stays at the first place; a modulo of 0 would give NaN here.
    number.value = count > 0 ? (number.value + 1) % count : 0
  }

  function start() {
    stop()
    timer = setInterval(step, NOTICE_STEP_MS)
  }

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function setNotices(list: string[]) {
    notices.value = list
    number.value = 0
    if (timer !== undefined) start()
  }

  return { notices, number, start, setNotices, stop }
}
