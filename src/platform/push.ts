// Push registration. The client sends the registration id to no server; it only waits for the push
// service to have one, asking again every 5 s while it is empty.
import { shellWindow, type PushPlugin } from './bridge'

export const FIRST_READ_MS = 10000
export const RETRY_READ_MS = 5000

function pushPlugin(): PushPlugin | undefined {
  const w = shellWindow()
  return w.JPush ?? w.plugins?.jPushPlugin
}

function readRegistrationId(plugin: PushPlugin): void {
  const again = () => setTimeout(() => readRegistrationId(plugin), RETRY_READ_MS)
  try {
    plugin.getRegistrationID((id) => {
      if (typeof id === 'string' && id !== '') console.log('registration id: ' + id)
      else again()
    })
  } catch {
    // the service is not up yet: treat as an empty id
    again()
  }
}

/** Initialises push; on platforms other than Android the app-icon badge is cleared at every start. */
export function initPush(android: boolean): void {
  const plugin = pushPlugin()
  if (!plugin) return
  try {
    plugin.init()
    setTimeout(() => readRegistrationId(plugin), FIRST_READ_MS)
    if (!android) {
      if (plugin.setApplicationIconBadgeNumber) plugin.setApplicationIconBadgeNumber(0)
      else plugin.setBadgeNumber?.(0)
    }
  } catch {
    // no push for this run; the client works without it
  }
}
