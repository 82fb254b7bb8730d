// The lobby: banners, notices, matches, categories, platforms, their games and the game launch.
import { int, optionalText, post, signed, text, type FieldsOf } from './fields'

const PLAT_CODE = { label: 'Platform code', max: 10, pattern: /^\d+$/ }

export const GetBanner = post('/publicapi/game/GetBanner', {
  type: int({ label: 'Banner type', min: 0, max: 99, fallback: 0 }),
})
export type BannerRequest = FieldsOf<typeof GetBanner>

export const GetNotice = post('/publicapi/game/GetNotice')
export const GetHomeHotGame = post('/publicapi/game/GetHomeHotGame')
export const GetHomeCategory = post('/publicapi/game/GetHomeCategory')

export const GetGameList = post('/publicapi/game/GetGameList', {
  type: int({ label: 'Game type', min: 0, max: 99 }),
  tagType: int({ label: 'Tag type', min: 0, max: 99, fallback: 1 }),
  PlatCode: optionalText(PLAT_CODE),
  TagIncId: text({ ...PLAT_CODE, fallback: '' }),
  pageSize: int({ label: 'Page size', min: 1, max: 200 }),
  pageIndex: int({ label: 'Page number', min: 1, max: 100000 }),
})
export type GameListRequest = FieldsOf<typeof GetGameList>

/** The platforms whose games GetGameList lists, of games and of live casinos. */
export const GetPlatForm = post('/publicapi/game/GetPlatForm')
export const GetLivePlatForm = post('/publicapi/game/GetLivePlatForm')

export const gamelogin = post('/publicapi/game/gamelogin', {
  platCode: text(PLAT_CODE),
  gameCode: text({ label: 'Game code', max: 64, pattern: /^[A-Za-z0-9_-]*$/, fallback: '' }),
  /** 1 when a player is signed in (each caller uses its own test), else 0. */
  realName: int<0 | 1>({ label: 'realName', min: 0, max: 1, fallback: 0 }),
  ...signed,
})
export type GameLoginRequest = FieldsOf<typeof gamelogin>
