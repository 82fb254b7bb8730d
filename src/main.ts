// Page start-up, in the order the page needs: device services, the device id cookie, then the screens.
import { createApp } from 'vue'
import '@/ui/theme.css'
import { startDeviceServices } from '@/platform/deviceServices'
import { ensureDeviceId } from '@/platform/cookies'
import { fireWebDeviceReady } from '@/platform/events'
import { installWebVerifier } from '@/platform/verify'
import { startWebChannel } from '@/platform/channel'
import { watchConnection } from '@/platform/network'
import { startServiceWorker } from '@/platform/serviceWorker'
import { probeConnection, setTokenRejectedHandler } from '@/core/api/client'
import { session } from '@/core/store/session'
import { t } from '@/core/i18n'
import { showStartingLanguage } from '@/core/i18n/language'
import { router } from '@/shell/router'
import { welcomeAtStart } from '@/shell/frame'
import { sendHomeReadsEarly } from '@/lobby/homeReads'
import { takePageReads } from '@/core/api/pageReads'
import { installChunkReload, recoverFromMissingScreen } from '@/shell/chunkReload'
import App from '@/shell/App.vue'
import { warmFeedback } from '@/ui/feedback'

startDeviceServices()
ensureDeviceId()
startWebChannel()
watchConnection(probeConnection)

installChunkReload()
recoverFromMissingScreen(router)
installWebVerifier()
session.load()
setTokenRejectedHandler(() => {
  void router.push('/login')
  session.userLogout()
})

// A first screen that is the home lobby: its reads leave now, beside its chunk, not after it, and
// those the page's script already sent are taken as they are. Taken off the page in any case, so
// no later screen finds them. An empty address is the router's "/" by the time the welcome rule
// reads it.
const sentByPage = takePageReads()
const start = window.location.hash.replace(/^#/, '') || '/'
if (router.resolve(start).name === 'index' && !welcomeAtStart('#' + start, session.signedIn('storedToken')))
  sendHomeReadsEarly(router, sentByPage)

const app = createApp(App)
app.use(router)
app.config.globalProperties.$t = t
// A Hindi start fetches its texts first (English has nothing to fetch); a failed fetch starts in English.
// The screens are drawn in a task of their own, after the one that ran the scripts: on a slow phone
// one long task would keep the page from answering a tap for its whole length.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
void Promise.all([showStartingLanguage(), nextTask()]).then(() => {
  app.mount('#app')
  fireWebDeviceReady()
  startServiceWorker()
  warmFeedback()
})
