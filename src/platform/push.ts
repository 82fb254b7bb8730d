// Push registration through Firebase Cloud Messaging, which every Android phone with Google's
// services (nearly all sold in India) and every iPhone receives. The client sends the registration
// id to no server; it only waits for the push service to have one, asking again every 5 s while it
// is empty. The plugin answers with promises: a refused or failed answer counts as no answer.
import { shellWindow, type PushPlugin } from './bridge'

export const FIRST_READ_MS = 10000
export const RETRY_READ_MS = 5000

function pushPlugin(): PushPlugin | undefined {
  return shellWindow().cordova?.plugins?.firebase?.messaging
}

const ignore = () => undefined

function readRegistrationId(plugin: PushPlugin): void {
  const again = () => setTimeout(() => readRegistrationId(plugin), RETRY_READ_MS)
  let asked: Promise<string>
  try {
    asked = plugin.getToken()
  } catch {
    // the service is not up yet: treat as an empty id
    again()
    return
  }
  asked.then(
    (id) => {
      if (typeof id === 'string' && id !== '') console.log('registration id: ' + id)
      else again()
    },
    () => again(),
  )
}

/** Initialises push; on platforms other than Android the app-icon badge is cleared at every start. */
export function initPush(android: boolean): void {
  const plugin = pushPlugin()
  if (!plugin) return
  try {
    // A player who refuses notifications still has an id; the step goes on either way.
    plugin.requestPermission().catch(ignore)
    setTimeout(() => readRegistrationId(plugin), FIRST_READ_MS)
    if (!android) plugin.setBadge(0).catch(ignore)
  } catch {
    // no push for this run; the client works without it
  }
}
