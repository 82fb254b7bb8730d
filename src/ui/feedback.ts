// The one way to show a toast, a message box or a prompt. Vant's controls for them are a chunk of
// their own: no first screen shows one, and on a slow first visit they would weigh on the page's
// first scripts and styles. The page asks for them a moment after it has loaded (warmFeedback), so
// they are there before a player's first tap without sharing the line with the first screen.
import { h, ref } from 'vue'
import { t } from '@/core/i18n'
import { afterPageLoad } from '@/platform/pageLoad'

type Controls = typeof import('./feedbackControls')
let controls: Promise<Controls> | undefined

function loadControls(): Promise<Controls> {
  controls ??= import('./feedbackControls').catch((error: unknown) => {
    // Asked again next time: a failed fetch (no network yet) must not lose every later toast.
    controls = undefined
    throw error
  })
  return controls
}

const WARM_AFTER_LOAD_MS = 1000

/** Fetches the controls ahead of their first use, once the first screen has had the line. */
export function warmFeedback(): void {
  afterPageLoad(() => loadControls().catch(() => undefined), WARM_AFTER_LOAD_MS)
}

export interface ToastOptions {
  position?: 'middle' | 'top'
  /** milliseconds; Vant's default is 2000 */
  duration?: number
}

export function toast(message: unknown, options: ToastOptions = {}): void {
  const text = typeof message === 'string' ? message : message == null ? '' : String(message)
  if (text === '') return
  // Vant draws a toast as an unnamed dialog; it is a status message, read out without taking focus.
  // The two attributes fall through Vant's toast onto its popup element.
  const live = { role: 'status', 'aria-live': 'polite' } as object
  void loadControls()
    .then(({ showToast }) =>
      showToast({
        message: text,
        position: options.position ?? 'middle',
        duration: options.duration ?? 2000,
        wordBreak: 'break-word',
        ...live,
      }),
    )
    .catch(() => undefined)
}

export interface BoxOptions {
  title?: string
  message: string
  confirmText?: string
  /** Omit for a box with the confirm button only. */
  cancelText?: string
}

// Vant points the box's aria-labelledby at the title text itself rather than at an element, which
// leaves the dialog without a name; this attribute falls through onto the box and names it.
function boxName(options: BoxOptions): object {
  return { 'aria-label': options.title || options.message }
}

/**
 * A message box; yields true when the player confirms, false when they cancel (or when the box
 * cannot be shown at all: nothing is confirmed that the player did not see).
 */
export async function messageBox(options: BoxOptions): Promise<boolean> {
  const loaded = await loadControls().catch(() => null)
  if (!loaded) return false
  const { showDialog, showConfirmDialog } = loaded
  const base = {
    title: options.title,
    message: options.message,
    confirmButtonText: options.confirmText ?? t('ui.confirm'),
    className: 'zx-box',
    ...boxName(options),
  }
  if (options.cancelText === undefined)
    return showDialog(base).then(
      () => true,
      () => false,
    )
  return showConfirmDialog({ ...base, cancelButtonText: options.cancelText }).then(
    () => true,
    () => false,
  )
}

/** A message box with one text input; yields the typed text, or null when cancelled (or not shown). */
export async function promptBox(options: BoxOptions): Promise<string | null> {
  const loaded = await loadControls().catch(() => null)
  if (!loaded) return null
  const value = ref('')
  return loaded
    .showConfirmDialog({
      title: options.title,
      className: 'zx-box',
      ...boxName(options),
      confirmButtonText: options.confirmText ?? t('ui.confirm'),
      cancelButtonText: options.cancelText ?? t('ui.cancel'),
      message: () =>
        h('div', { class: 'zx-prompt' }, [
          h('p', { class: 'zx-prompt__message' }, options.message),
          h('input', {
            class: 'zx-prompt__input',
            type: 'text',
            'aria-label': options.message,
            value: value.value,
            onInput: (e: Event) => (value.value = (e.target as HTMLInputElement).value),
          }),
        ]),
    })
    .then(
      () => value.value,
      () => null,
    )
}
