// When the connection comes back: a screen that could not be loaded while offline is opened now;
// after an outage (not a blip of one failed request) the screen on show is built again and loads
// its data as if entered anew. Until the player's next tap only reads are sent, so the rebuilt
// screen sends no write by itself.
import { ref, type Ref } from 'vue'
import type { Router } from 'vue-router'
import { onConnectionChange } from '@/platform/network'
import { holdWritesUntilTap } from '@/core/api/client'
import { takeScreenWaitingForConnection } from './chunkReload'

/** Yields the key of the screen on show: a new key builds the screen again. */
export function reloadScreenOnReconnect(router: Router): Ref<number> {
  const screenKey = ref(0)
  onConnectionChange((offline, outage) => {
    if (offline) return
    const waiting = takeScreenWaitingForConnection()
    if (!waiting && !outage) return
    holdWritesUntilTap()
    if (waiting) void router.push(waiting)
    else screenKey.value++
  })
  return screenKey
}
