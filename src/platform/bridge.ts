// The phone shell injects Cordova-style plugin objects on window. Everything that touches them goes
// through this file, so a plain browser (where none exist) never reaches an undefined global.

export interface ShellWindow {
  cordova?: {
    platformId?: string
    InAppBrowser?: { open(url: string, target: string, options?: string): unknown }
    plugins?: { firebase?: { messaging?: PushPlugin } }
  }
  device?: { platform?: string }
  chcp?: HotCodePush
  channel?: { getChannel(request: string, ok: (code: string) => void, fail: (err: unknown) => void): void }
  recaptcha?: { verify(action: string, ok: (token: string) => void, fail: (err: unknown) => void): void }
  StatusBar?: { hide(): void; show(): void }
  screen: Screen & { orientation?: ScreenOrientation & { lock?(o: string): Promise<void>; unlock?(): void } }
}

/** The push service: Firebase Cloud Messaging through cordova-plugin-firebase-messaging. */
export interface PushPlugin {
  /** Asks for the right to show notifications (Android 13 and later, iOS). */
  requestPermission(options?: { forceShow?: boolean }): Promise<unknown>
  /** The registration id (the FCM token). */
  getToken(): Promise<string>
  setBadge(n: number): Promise<unknown>
}

export interface HotCodePush {
  fetchUpdate(cb: (error: { code: number; description: string } | null, data?: unknown) => void): void
  getVersionInfo(
    cb: (
      error: unknown,
      info: { readyToInstallWebVersion?: string; currentWebVersion?: string; appVersion?: string },
    ) => void,
  ): void
  requestApplicationUpdate(message: string, ok?: () => void, cancel?: () => void): void
}

export function shellWindow(): ShellWindow {
  return window as unknown as ShellWindow
}

/** True when the page runs inside the phone shell (the bridge object is present). */
export function inShell(): boolean {
  return shellWindow().cordova !== undefined
}
