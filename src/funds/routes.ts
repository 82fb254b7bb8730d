// Money: wallet, deposits, withdrawals, transfers and the records of each.
import type { ScreenRoute } from '@/shell/screenRoute'

export const fundsRoutes: readonly ScreenRoute[] = [
  {
    path: '/mine/myBill',
    name: 'myBill',
    screen: 'funds/MyBill.vue',
    meta: { title: 'commontitle.wdzd', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/myWallet',
    name: 'myWallet',
    screen: 'funds/MyWallet.vue',
    meta: { title: 'commontitle.wdqb', titleFlg: true, navFlg: false, hiddenTitle: true, hiddenNav: true },
  },
  {
    path: '/mine/recordHistory',
    name: 'recordHistory',
    screen: 'funds/RecordHistory.vue',
    meta: { title: 'commontitle.tzjl', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/withdrawal',
    name: 'withdrawal',
    screen: 'funds/Withdrawal.vue',
    meta: { title: 'commontitle.mtx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/recharge',
    name: 'recharge',
    screen: 'funds/Recharge.vue',
    meta: { title: 'commontitle.mcz', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/transferDeposit',
    name: 'Deposit Steps',
    screen: 'funds/TransferDeposit.vue',
    meta: { title: 'app.titleDepositSteps', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/transfer',
    name: 'transfer',
    screen: 'funds/Transfer.vue',
    meta: { title: 'app.titleTransfer', titleFlg: true, navFlg: false },
    sample: { query: { amount: '500', tdId: 'bank-transfer', oid: '{order}', activityid: '' } },
  },
  {
    path: '/mine/turnBank',
    name: 'turnBank',
    screen: 'funds/TurnBank.vue',
    meta: { title: 'commontitle.ddck', titleFlg: true, navFlg: false },
    sample: { query: { amount: '500', tdId: 'bank-qr', oid: '{order}', name: 'Test' } },
  },
]
