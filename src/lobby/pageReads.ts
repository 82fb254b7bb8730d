// The signed-in lobby's reads as the page's inline script sends them on a first visit that opens
// the lobby (build/first-screen.ts). No imports: the build reads this list. A test holds it to
// what the lobby itself sends (homeReads.test.ts), so a read added there is not missed here.

export interface PageRead {
  path: string
  /** The JSON body, as the API client writes it. */
  body?: string
  /** Only with a stored user record, as the lobby asks it. */
  userRecord?: boolean
  /** Its answer names the lobby's largest picture: asked for as soon as it arrives. */
  firstPicture?: boolean
}

export const LOBBY_PAGE_READS: PageRead[] = [
  { path: '/publicapi/game/GetHomeHotGame' },
  { path: '/publicapi/game/GetHomeCategory' },
  { path: '/publicapi/game/GetBanner', body: '{"type":0}', firstPicture: true },
  { path: '/publicapi/game/GetNotice' },
  { path: '/publicapi/user/GetUserMoney', userRecord: true },
  { path: '/publicapi/game/GetEffectiveAndLetterQuantity', userRecord: true },
  { path: '/publicapi/tool/GetSettingByCode', body: '{"code":"TC_WINDOW"}' },
  { path: '/publicapi/tool/GetSettingByCode', body: '{"code":"TC_URL"}' },
]
