// Checks on a chosen PAN card picture, run before any re-encoding: size first, then type.
import { t } from '@/core/i18n'

export const MAX_KB = 10240
const IMAGE_EXTENSIONS = ['.jpg', '.jpeg', '.gif', '.png']

/** What the picture chooser offers. */
export const PAN_ACCEPT = 'image/gif,image/jpeg,image/png,.gif,.jpg,.jpeg,.png'

export function checkPanFile(file: { size: number; name: string }): string | null {
  if (Math.round(file.size / 1024) > MAX_KB) return t('account.panTooLarge')
  const dot = file.name.lastIndexOf('.')
  const extension = dot < 0 ? '' : file.name.slice(dot).toLowerCase()
  if (!IMAGE_EXTENSIONS.includes(extension)) return t('account.panNotImage')
  return null
}
