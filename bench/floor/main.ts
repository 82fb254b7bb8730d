// The benchmark's floor: what a bare page of Vue, vue-router and a few Vant controls costs on the
// same line, against which the client's first screens are read. Vant's remote icon font is left
// out, as the client leaves it out.
import { createApp, defineComponent, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { Button, Cell, CellGroup, Tab, Tabs } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/index.css'
import 'vant/es/cell/index.css'
import 'vant/es/cell-group/index.css'
import 'vant/es/tab/index.css'
import 'vant/es/tabs/index.css'

const Start = defineComponent({
  setup: () => () =>
    h('main', { style: 'padding: 16px; font-family: sans-serif' }, [
      h('h1', { style: 'font-size: 28px; margin: 120px 0 24px' }, 'Sports, casino and live games'),
      h(Tabs, null, () => [h(Tab, { title: 'Quick Login' }), h(Tab, { title: 'Login Via OTP' })]),
      h(CellGroup, null, () => [h(Cell, { title: 'Mobile Number' }), h(Cell, { title: 'Password' })]),
      h(Button, { type: 'primary', block: true, style: 'margin-top: 16px' }, () => 'Sign In'),
    ]),
})

const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/:any(.*)*', component: Start }] })
createApp(RouterView).use(router).mount('#app')
