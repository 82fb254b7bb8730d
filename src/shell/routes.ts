// The route table: every screen's path, name and lazily loaded chunk, and the facts of the frame
// around it (header, tab bar, content layout, where the header's back arrow leads, which tab is
// highlighted). The router, the header, the tab bar and the end-to-end suites all read this one
// list, so a new screen is one entry here.
import type { RouteMeta, RouteRecordSingleView } from 'vue-router'
import type { TextKey } from '@/core/i18n'
import { TAB, type TabId } from './tabs'

export interface RouteFlags {
  /** The header's title, looked up in the language on screen. */
  title?: TextKey
  titleFlg?: boolean
  navFlg?: boolean
  hiddenTitle?: boolean
  hiddenNav?: boolean
  backHidden?: boolean
  /** Where the header's back arrow leads; one step back in history when absent. */
  back?: string
  /** The tab highlighted in the tab bar; Home when absent. */
  tab?: TabId
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends RouteFlags {}
}

export interface ScreenRoute {
  path: string
  /** A second address of the same screen. */
  alias?: string
  name: string
  /** Each screen is its own chunk, loaded when first shown (the router brings the start screens). */
  component: RouteRecordSingleView['component']
  meta: RouteMeta
}

export const routes: readonly ScreenRoute[] = [
  {
    path: '/index',
    alias: '/',
    name: 'index',
    component: () => import('@/lobby/HomeLobby.vue'),
    meta: { title: 'commontitle.home', titleFlg: false, navFlg: true, tab: TAB.home },
  },
  {
    path: '/login',
    name: 'login',
    component: () => import('@/auth/Login.vue'),
    meta: { title: 'commontitle.dl', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
  },
  {
    path: '/welcome',
    name: 'welcome',
    component: () => import('@/shell/Welcome.vue'),
    meta: { title: 'commontitle.hyldmb', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: false },
  },
  {
    path: '/popup',
    name: 'popup',
    component: () => import('@/lobby/Popup.vue'),
    meta: { titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: false },
  },
  {
    path: '/privacy',
    name: 'privacy',
    component: () => import('@/account/Privacy.vue'),
    meta: { title: 'app.titlePrivacy', titleFlg: true, navFlg: false, hiddenTitle: false, hiddenNav: false },
  },
  {
    path: '/register',
    name: 'register',
    component: () => import('@/auth/Register.vue'),
    meta: { title: 'commontitle.zc', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
  },
  {
    path: '/forgetPassword',
    name: 'forgetPassword',
    component: () => import('@/auth/ForgetPassword.vue'),
    meta: { title: 'commontitle.wjmm', titleFlg: true, navFlg: false, hiddenNav: true },
  },
  {
    path: '/sports',
    name: 'sports',
    component: () => import('@/lobby/Sports.vue'),
    meta: { title: 'commontitle.ty', titleFlg: false, navFlg: true, tab: TAB.sports },
  },
  {
    path: '/leisureTime',
    name: 'leisureTime',
    component: () => import('@/lobby/LeisureTime.vue'),
    meta: { title: 'commontitle.xy', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/livecasino',
    name: 'livecasino',
    component: () => import('@/lobby/LiveCasino.vue'),
    meta: { title: 'app.titleLiveCasino', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/electronic',
    name: 'electronic',
    component: () => import('@/lobby/Electronic.vue'),
    meta: { title: 'app.titleGames', titleFlg: true, navFlg: false, back: '/index' },
  },
  {
    path: '/support',
    name: 'Support',
    component: () => import('@/lobby/Support.vue'),
    meta: { title: 'commontitle.sp', titleFlg: true, navFlg: true, backHidden: true, tab: TAB.support },
  },
  {
    path: '/service',
    name: 'service',
    component: () => import('@/lobby/Service.vue'),
    meta: { title: 'commontitle.kf', titleFlg: false, navFlg: true, tab: TAB.support },
  },
  {
    path: '/isCount',
    name: 'isCount',
    component: () => import('@/promotions/IsCount.vue'),
    meta: { title: 'app.titlePromotions', titleFlg: true, navFlg: true, backHidden: true, tab: TAB.promotions },
  },
  {
    path: '/countDetail',
    name: 'countDetail',
    component: () => import('@/promotions/CountDetail.vue'),
    meta: { title: 'commontitle.yhxq', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine',
    name: 'mine',
    component: () => import('@/account/Mine.vue'),
    meta: { title: 'commontitle.wd', titleFlg: false, navFlg: true, hiddenTitle: true, tab: TAB.me },
  },
  {
    path: '/mine/mineMeans',
    name: 'mineMeans',
    component: () => import('@/account/MineMeans.vue'),
    meta: { title: 'commontitle.grzl', titleFlg: true, navFlg: false, back: '/mine' },
  },
  {
    path: '/mine/bankManage',
    name: 'bankManage',
    component: () => import('@/account/BankManage.vue'),
    meta: { title: 'commontitle.bdyhk', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/bankList',
    name: 'bankList',
    component: () => import('@/account/BankList.vue'),
    meta: { title: 'commontitle.yhk', titleFlg: true, navFlg: false, back: '/mine/mineMeans' },
  },
  {
    path: '/mine/realName',
    name: 'realName',
    component: () => import('@/account/RealName.vue'),
    meta: { title: 'commontitle.zsxm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/myBill',
    name: 'myBill',
    component: () => import('@/funds/MyBill.vue'),
    meta: { title: 'commontitle.wdzd', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/myWallet',
    name: 'myWallet',
    component: () => import('@/funds/MyWallet.vue'),
    meta: { title: 'commontitle.wdqb', titleFlg: true, navFlg: false, hiddenTitle: true, hiddenNav: true },
  },
  {
    path: '/mine/recordHistory',
    name: 'recordHistory',
    component: () => import('@/funds/RecordHistory.vue'),
    meta: { title: 'commontitle.tzjl', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/setting',
    name: 'setting',
    component: () => import('@/account/Setting.vue'),
    meta: { title: 'commontitle.msz', titleFlg: true, navFlg: false, back: '/mine' },
  },
  {
    path: '/mine/changePassword',
    name: 'changePassword',
    component: () => import('@/account/ChangePassword.vue'),
    meta: { title: 'commontitle.xgmm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/changeTel',
    name: 'changeTel',
    component: () => import('@/account/ChangeTel.vue'),
    meta: { title: 'commontitle.sjhm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/togglePlan',
    name: 'togglePlan',
    component: () => import('@/promotions/TogglePlan.vue'),
    meta: { title: 'commontitle.hyjh', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/activeTask',
    name: 'activeTask',
    component: () => import('@/promotions/ActiveTask.vue'),
    meta: { title: 'commontitle.rwjl', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/share',
    name: 'share',
    component: () => import('@/promotions/Share.vue'),
    meta: { title: 'commontitle.tgfx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/withdrawal',
    name: 'withdrawal',
    component: () => import('@/funds/Withdrawal.vue'),
    meta: { title: 'commontitle.mtx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/recharge',
    name: 'recharge',
    component: () => import('@/funds/Recharge.vue'),
    meta: { title: 'commontitle.mcz', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/transferDeposit',
    name: 'Deposit Steps',
    component: () => import('@/funds/TransferDeposit.vue'),
    meta: { title: 'app.titleDepositSteps', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/transfer',
    name: 'transfer',
    component: () => import('@/funds/Transfer.vue'),
    meta: { title: 'app.titleTransfer', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/vipDetail',
    name: 'vipDetail',
    component: () => import('@/promotions/VipDetail.vue'),
    meta: { title: 'commontitle.mvipxq', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/message',
    name: 'message',
    component: () => import('@/promotions/Message.vue'),
    meta: { title: 'commontitle.wzxx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/returnWater',
    name: 'returnWater',
    component: () => import('@/promotions/ReturnWater.vue'),
    meta: { title: 'commontitle.fs', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/turnBank',
    name: 'turnBank',
    component: () => import('@/funds/TurnBank.vue'),
    meta: { title: 'commontitle.ddck', titleFlg: true, navFlg: false },
  },
  {
    path: '/iFrame',
    name: 'iFrame',
    component: () => import('@/core/launch/IFrame.vue'),
    meta: { title: 'commontitle.ssyl', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
  },
  {
    path: '/mine/aboutUs',
    name: 'aboutUs',
    component: () => import('@/account/AboutUs.vue'),
    meta: { title: 'commontitle.tsgymb', titleFlg: true, navFlg: false },
  },
  {
    path: '/upload',
    name: 'UploadPanCard',
    component: () => import('@/account/UploadPanCard.vue'),
    meta: { title: 'app.titleUploadPan', titleFlg: true, navFlg: false, back: '/mine/setting' },
  },
]
