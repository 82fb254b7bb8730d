// The receiving account of a bank-transfer order, asked for once by its screen; empty until the
// answer comes. A refusal is shown for 3 s and then takes the player to the account home, unless
// the screen is gone by then.
import { onBeforeUnmount, reactive } from 'vue'
import { useRouter } from 'vue-router'
import { api } from '@/core/api/client'
import { toast } from '@/ui/feedback'
import { readPayBank, type PayBank } from './answers'
import { payBankFields, type OrderQuery } from './transfer'

export function usePayBank(query: OrderQuery, withName: boolean, loaded?: (bank: PayBank) => void): PayBank {
  const router = useRouter()
  const bank = reactive(readPayBank(null))
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  void api.GetPayBank(payBankFields(query, withName)).then((res) => {
    if (res.kind === 'none') return
    if (res.kind === 'ok') {
      Object.assign(bank, res.data)
      return loaded?.(res.data)
    }
    toast(res.message, { duration: 3000 })
    leaveTimer = setTimeout(() => void router.push('/mine'), 3000)
  })
  onBeforeUnmount(() => clearTimeout(leaveTimer))
  return bank
}
