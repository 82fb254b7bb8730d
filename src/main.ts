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
import { createAppRouter } from '@/shell/router'
import { welcomeAtStart } from '@/shell/frame'
import { sendHomeReadsEarly } from '@/lobby/homeReads'
import { takePageReads } from '@/core/api/pageReads'
import { installChunkReload, recoverFromMissingScreen } from '@/shell/chunkReload'
import App from '@/shell/App.vue'
import { warmFeedback } from '@/ui/feedback'
// The amount formatter comes with the page: the signed-in lobby's balance needs it on its first
// frame, and as a chunk of its own it was one more file beside the lobby's on a first visit.
import '@/core/figures'

// A task boundary: on a slow phone one long task keeps the page from answering a tap for its whole
// length, and the first screen is drawn no later for it.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

startDeviceServices()
ensureDeviceId()
startWebChannel()
watchConnection(probeConnection)

installChunkReload()
installWebVerifier()
session.load()
// Taken off the page in any case, so no later screen finds them.
const sentByPage = takePageReads()

// The router (its records, the history's state) and the app are made in a second task, the
// screens drawn in a third; the device id, the channel and the session are read before either.
void nextTask()
  .then(() => {
    const router = createAppRouter()
    recoverFromMissingScreen(router)
    setTokenRejectedHandler(() => {
      void router.push('/login')
      session.userLogout()
    })

    // A first screen that is the home lobby: its reads leave now, beside its chunk, not after it,
    // and those the page's script already sent are taken as they are. An empty address is the
    // router's "/" by the time the welcome rule reads it.
    const start = window.location.hash.replace(/^#/, '') || '/'
    if (router.resolve(start).name === 'index' && !welcomeAtStart('#' + start, session.signedIn('storedToken')))
      sendHomeReadsEarly(router, sentByPage)

    const app = createApp(App)
    app.use(router)
    app.config.globalProperties.$t = t
    // A Hindi start fetches its texts first (English has nothing to fetch); a failed fetch starts in English.
    return Promise.all([showStartingLanguage(), nextTask()]).then(() => app)
  })
  .then((app) => {
    app.mount('#app')
    fireWebDeviceReady()
    startServiceWorker()
    warmFeedback()
  })
