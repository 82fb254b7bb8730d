// The endpoints of the lobby: banners, notices, matches, categories, platforms, games and the game launch.
import type { SettingRequest } from '@/contract/tool'
import type { BannerRequest, GameListRequest, GameLoginRequest } from '@/contract/lobby'
import { post } from '@/core/api/endpoint'
import {
  readBanners,
  readCategories,
  readGames,
  readHotMatches,
  readNotices,
  readPlatforms,
  readSettingValue,
  type Banner,
  type GameTile,
} from './answers'

/** The game page's address, checked where it is opened. */
const asSent = (data: unknown): unknown => data

export const endpoints = {
  getBanner: post<BannerRequest, Banner[]>('/publicapi/game/GetBanner', readBanners, 'read'),
  GetHomeHotGame: post('/publicapi/game/GetHomeHotGame', readHotMatches, 'read'),
  GetHomeCategory: post('/publicapi/game/GetHomeCategory', readCategories, 'read'),
  GetNotice: post('/publicapi/game/GetNotice', readNotices, 'read'),
  gameLogin: post<GameLoginRequest, unknown>('/publicapi/game/gamelogin', asSent, 'write'),
  GetSettingByCode: post<SettingRequest, string>('/publicapi/tool/GetSettingByCode', readSettingValue, 'read'),
  GetPlatForm: post('/publicapi/game/GetPlatForm', readPlatforms, 'read'),
  GetLivePlatForm: post('/publicapi/game/GetLivePlatForm', readPlatforms, 'read'),
  GetGameList: post<GameListRequest, GameTile[]>('/publicapi/game/GetGameList', readGames, 'read'),
} as const

type LobbyEndpoints = typeof endpoints
declare module '@/core/api/endpoints' {
  interface EndpointTable extends LobbyEndpoints {}
}
