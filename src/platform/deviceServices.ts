// What the page does beside the screens once the shell is ready: the channel code, push, and one
// update check 10 s later. Registered at page load, before the shell can fire device-ready.
import { onDeviceReady } from './events'
import { readChannelCode } from './channel'
import { initPush } from './push'
import { isAndroid } from './device'
import { checkForUpdate, UPDATE_CHECK_DELAY_MS } from './hotUpdate'

export function onDeviceServicesReady(): void {
  readChannelCode()
  initPush(isAndroid())
  setTimeout(checkForUpdate, UPDATE_CHECK_DELAY_MS)
}

export function startDeviceServices(): void {
  onDeviceReady(onDeviceServicesReady)
}
