// Signing in, registering and a forgotten password.
import type { ScreenRoute } from '@/shell/screenRoute'

export const authRoutes: readonly ScreenRoute[] = [
  {
    path: '/login',
    name: 'login',
    screen: 'auth/Login.vue',
    meta: { title: 'commontitle.dl', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
    sample: { signedOut: true },
  },
  {
    path: '/register',
    name: 'register',
    screen: 'auth/Register.vue',
    meta: { title: 'commontitle.zc', titleFlg: false, navFlg: false, hiddenTitle: true, hiddenNav: true },
    sample: { signedOut: true },
  },
  {
    path: '/forgetPassword',
    name: 'forgetPassword',
    screen: 'auth/ForgetPassword.vue',
    meta: { title: 'commontitle.wjmm', titleFlg: true, navFlg: false, hiddenNav: true },
    sample: { signedOut: true },
  },
]
