// The link row at the bottom of the sign-in screens hides while the on-screen keyboard is open.
// Phones give no keyboard event to a web view, but the keyboard shrinks the visible height, so a
// height below the one seen when the screen was shown counts as an open keyboard.
import { onBeforeUnmount, onMounted, ref } from 'vue'

export function useLinkRowShown() {
  const shown = ref(true)
  let shownHeight = 0

  function onResize(): void {
    shown.value = window.innerHeight >= shownHeight
  }

  onMounted(() => {
    shownHeight = window.innerHeight
    window.addEventListener('resize', onResize)
  })
  onBeforeUnmount(() => window.removeEventListener('resize', onResize))
  return shown
}
