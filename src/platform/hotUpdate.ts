// The web-content update check through the hot-code-push plugin. It runs once per start; a fetched
// update installs at once (the configuration's "update": "now"). In a browser there is no plugin.
import { shellWindow } from './bridge'

/** The plugin's error code for a native part too old for the new web content. */
export const NATIVE_TOO_OLD = -2
export const UPDATE_CHECK_DELAY_MS = 10000
export const NATIVE_UPDATE_MESSAGE = 'Whether to download a new version'

export function checkForUpdate(): void {
  const chcp = shellWindow().chcp
  if (!chcp) return
  chcp.fetchUpdate((error) => {
    if (error) {
      console.log('--The update version is abnormal, or other errors--', error.code, error.description)
      // The shell then opens the store entry or package address named in chcp.json.
      if (error.code === NATIVE_TOO_OLD) chcp.requestApplicationUpdate(NATIVE_UPDATE_MESSAGE)
    }
    chcp.getVersionInfo((_err, info) => {
      console.log('Server application time version: ' + String(info?.readyToInstallWebVersion))
      console.log('Current application time version： ' + String(info?.currentWebVersion))
      console.log('Current application version name: ' + String(info?.appVersion))
    })
  })
}
