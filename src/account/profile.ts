// The profile's rules: the nickname change and the profile check before adding a bank account.
import { api } from '@/core/api/client'
import { session, type UserRecord } from '@/core/store/session'
import { t } from '@/core/i18n'
import { messageBox, promptBox, toast } from '@/ui/feedback'

/** A copy of the record with the new nickname; every other field stays as it was. */
export function withNickName(record: UserRecord, nickName: string): UserRecord {
  return { ...record, nickName }
}

/** Asks a player with an incomplete profile to complete it; true means "Update". */
export function askToCompleteProfile(): Promise<boolean> {
  return messageBox({
    title: t('minebanklist.ts'),
    message: t('minebanklist.qxwszl'),
    confirmText: t('minebanklist.qws'),
    cancelText: t('minebanklist.qx'),
  })
}

/**
 * The nickname change: prompt, send, and on success replace the held record with a copy carrying
 * the new nickname (the store rewrites local storage). An empty or cancelled prompt sends nothing.
 */
export async function changeNickName(): Promise<void> {
  const typed = await promptBox({
    message: t('minerealindex.qsrlc'),
    confirmText: t('ui.confirm'),
    cancelText: t('ui.cancel'),
  })
  if (typed === null || typed === '') return
  const res = await api.ChangeNickNamey({ nickname: typed })
  if (res.kind === 'none') return
  const record = session.getUserInfo
  if (res.kind === 'ok' && record !== '') session.userInfo(withNickName(record, typed))
  toast(res.message)
}
