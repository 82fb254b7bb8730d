// The one-time-code countdown shared by login, registration and recovery. Idle it reads 59 and
// the send control shows its "Send" text; a successful send starts a one-second timer that shows
// "Send" for the first second, then 58 ... 0, and is idle again 60 s after the answer.
import { computed, onBeforeUnmount, ref } from 'vue'
import { signedRequest } from '@/core/api/signed'
import { toast } from '@/ui/feedback'

export const IDLE = 59

export interface CodeTexts {
  /** Toasted for an empty mobile number. */
  emptyNumber: string
  /** Toasted when the code is on its way. */
  sent: string
}

export function createCountdown() {
  const countdown = ref(IDLE)
  let timer: ReturnType<typeof setInterval> | undefined

  /** The send control shows the number only below 59. */
  const counting = computed(() => countdown.value < IDLE)

  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    countdown.value = IDLE
  }

  function start(): void {
    // Two quick taps can both get a success; one timer only, or the count would run double speed.
    if (timer !== undefined) clearInterval(timer)
    countdown.value = IDLE
    timer = setInterval(() => {
      if (countdown.value > 0 && countdown.value <= 60) countdown.value--
      else stop()
    }, 1000)
  }

  /**
   * Asks for a code for `phone` exactly as typed; the signature's action text is the number itself.
   * A tap while a countdown runs does nothing; a tap in the first second after a send (the count
   * still reads 59) verifies again but sends nothing, because the timer already runs.
   */
  async function send(phone: string, countryCode: string, texts: CodeTexts): Promise<void> {
    if (phone === '') {
      toast(texts.emptyNumber, { duration: 2000 })
      return
    }
    if (counting.value) return
    // `sign` is given its place between phone and countryCode; the signed request fills it in.
    const res = await signedRequest(
      'sendCode',
      { phone, sign: '', countryCode },
      { action: phone, proceed: () => !counting.value && timer === undefined },
    )
    if (res.kind === 'none') return
    if (res.kind === 'ok') {
      toast(texts.sent, { duration: 3000 })
      start()
    } else {
      toast(res.message, { duration: 3000 })
    }
  }

  return { countdown, counting, send, dispose: stop }
}

/** For a screen: the countdown, its timer cleared when the screen goes. */
export function useCountdown() {
  const countdown = createCountdown()
  onBeforeUnmount(countdown.dispose)
  return countdown
}
