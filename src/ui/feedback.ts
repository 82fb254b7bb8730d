// The one way to show a toast, a message box or a prompt. Vant's functions are imported one by one,
// with their styles by hand: the packaged style entries would also pull in Vant's icon font.
import { h, ref } from 'vue'
import { showToast, showDialog, showConfirmDialog } from 'vant'
import { t } from '@/core/i18n'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'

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
  showToast({
    message: text,
    position: options.position ?? 'middle',
    duration: options.duration ?? 2000,
    wordBreak: 'break-word',
    ...live,
  })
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

/** A message box; yields true when the player confirms, false when they cancel. */
export function messageBox(options: BoxOptions): Promise<boolean> {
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

/** A message box with one text input; yields the typed text, or null when cancelled. */
export function promptBox(options: BoxOptions): Promise<string | null> {
  const value = ref('')
  return showConfirmDialog({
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
  }).then(
    () => value.value,
    () => null,
  )
}
