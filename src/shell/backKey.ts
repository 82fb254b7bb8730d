// The back-key convention: a screen with a rule of its own registers its handler once shown and
// removes it before it is destroyed, so at most one screen handler is live at any time.
import { onBeforeUnmount, onMounted } from 'vue'
import { useRouter } from 'vue-router'
import { addBackKeyListener, removeBackKeyListener } from '@/platform/events'

export function useBackKey(handler: () => void): void {
  onMounted(() => addBackKeyListener(handler))
  onBeforeUnmount(() => removeBackKeyListener(handler))
}

/** The common case: the back key pushes a fixed route on the router that shows the screen. */
export function useBackKeyTo(path: string): void {
  const router = useRouter()
  useBackKey(() => void router.push(path))
}
