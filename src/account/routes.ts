// The player's own pages: profile, bank cards, settings, the pages about us.
import type { ScreenRoute } from '@/shell/screenRoute'
// Relative, not '@/': the build's config and the end-to-end suites load this file in Node.
import { TAB } from '../shell/tabs.ts'

export const accountRoutes: readonly ScreenRoute[] = [
  {
    path: '/privacy',
    name: 'privacy',
    screen: 'account/Privacy.vue',
    meta: { title: 'app.titlePrivacy', titleFlg: true, navFlg: false, hiddenTitle: false, hiddenNav: false },
  },
  {
    path: '/mine',
    name: 'mine',
    screen: 'account/Mine.vue',
    meta: { title: 'commontitle.wd', titleFlg: false, navFlg: true, hiddenTitle: true, tab: TAB.me },
  },
  {
    path: '/mine/mineMeans',
    name: 'mineMeans',
    screen: 'account/MineMeans.vue',
    meta: { title: 'commontitle.grzl', titleFlg: true, navFlg: false, back: '/mine' },
  },
  {
    path: '/mine/bankManage',
    name: 'bankManage',
    screen: 'account/BankManage.vue',
    meta: { title: 'commontitle.bdyhk', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/bankList',
    name: 'bankList',
    screen: 'account/BankList.vue',
    meta: { title: 'commontitle.yhk', titleFlg: true, navFlg: false, back: '/mine/mineMeans' },
  },
  {
    path: '/mine/realName',
    name: 'realName',
    screen: 'account/RealName.vue',
    meta: { title: 'commontitle.zsxm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/setting',
    name: 'setting',
    screen: 'account/Setting.vue',
    meta: { title: 'commontitle.msz', titleFlg: true, navFlg: false, back: '/mine' },
  },
  {
    path: '/mine/changePassword',
    name: 'changePassword',
    screen: 'account/ChangePassword.vue',
    meta: { title: 'commontitle.xgmm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/changeTel',
    name: 'changeTel',
    screen: 'account/ChangeTel.vue',
    meta: { title: 'commontitle.sjhm', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/aboutUs',
    name: 'aboutUs',
    screen: 'account/AboutUs.vue',
    meta: { title: 'commontitle.tsgymb', titleFlg: true, navFlg: false },
  },
  {
    path: '/upload',
    name: 'UploadPanCard',
    screen: 'account/UploadPanCard.vue',
    meta: { title: 'app.titleUploadPan', titleFlg: true, navFlg: false, back: '/mine/setting' },
  },
]
