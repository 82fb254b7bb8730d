// The bank form: its check order and the AddBankByMember request (signed by the caller).
import { t } from '@/core/i18n'
import type { UnsignedFields } from '@/core/api/signed'

export interface BankForm {
  bankName: string
  realName: string
  ifsc: string
  bankNumber: string
  confirmBankNumber: string
}

/** The first failed check as its toast text, or null. Texts are compared exactly as typed. */
export function checkBankForm(form: BankForm): string | null {
  if (form.bankNumber === '') return t('minebankmanage.qsryhkh')
  if (form.ifsc === '') return 'please input IFSC Code'
  if (form.confirmBankNumber !== form.bankNumber) return t('minebankmanage.lcsrkhbyz')
  if (!form.realName) return t('minebankmanage.qsrzsxm')
  return null
}

/** Signed by the caller: `sign` goes last. */
export function addBankRequest(form: BankForm): UnsignedFields<'AddBankByMember'> {
  return {
    bankNumber: form.bankNumber,
    confirmBankNumber: form.confirmBankNumber,
    // The form has no address field; the service still expects the key.
    address: '',
    bankName: form.bankName,
    realName: form.realName,
    ifsc: form.ifsc,
  }
}
