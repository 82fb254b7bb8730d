import { t } from '@/core/i18n'

/** The first failed check of a password change, or null; the server decides every other rule. */
export function checkPasswordChange(password: string, newPassword: string): string | null {
  if (password === '') return t('minchangepassword.dqmmbnwk')
  if (newPassword === '') return t('minchangepassword.xmmbnwk')
  return null
}
