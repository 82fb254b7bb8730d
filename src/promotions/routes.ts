// Offers, VIP, tasks, rebates, invitations and the player's messages.
import type { ScreenRoute } from '@/shell/screenRoute'
// Relative, not '@/': the build's config and the end-to-end suites load this file in Node.
import { TAB } from '../shell/tabs.ts'

export const promotionsRoutes: readonly ScreenRoute[] = [
  {
    path: '/isCount',
    name: 'isCount',
    screen: 'promotions/IsCount.vue',
    meta: { title: 'app.titlePromotions', titleFlg: true, navFlg: true, backHidden: true, tab: TAB.promotions },
  },
  {
    path: '/countDetail',
    name: 'countDetail',
    screen: 'promotions/CountDetail.vue',
    meta: { title: 'commontitle.yhxq', titleFlg: true, navFlg: false },
    sample: { query: { typeId: '1', title: 'Promotion' } },
  },
  {
    path: '/mine/togglePlan',
    name: 'togglePlan',
    screen: 'promotions/TogglePlan.vue',
    meta: { title: 'commontitle.hyjh', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/activeTask',
    name: 'activeTask',
    screen: 'promotions/ActiveTask.vue',
    meta: { title: 'commontitle.rwjl', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/share',
    name: 'share',
    screen: 'promotions/Share.vue',
    meta: { title: 'commontitle.tgfx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/vipDetail',
    name: 'vipDetail',
    screen: 'promotions/VipDetail.vue',
    meta: { title: 'commontitle.mvipxq', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/message',
    name: 'message',
    screen: 'promotions/Message.vue',
    meta: { title: 'commontitle.wzxx', titleFlg: true, navFlg: false },
  },
  {
    path: '/mine/returnWater',
    name: 'returnWater',
    screen: 'promotions/ReturnWater.vue',
    meta: { title: 'commontitle.fs', titleFlg: true, navFlg: false },
  },
]
