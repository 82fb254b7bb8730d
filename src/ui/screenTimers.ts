// Timers that belong to a screen: each call starts one of its own, and every one that has not
// fired yet is cleared when the screen goes, so none acts on a screen the player has left.
import { onBeforeUnmount } from 'vue'

export function useScreenTimers(): (run: () => void, ms: number) => void {
  const timers: Array<ReturnType<typeof setTimeout>> = []
  onBeforeUnmount(() => timers.forEach(clearTimeout))
  return (run, ms) => {
    timers.push(setTimeout(run, ms))
  }
}
