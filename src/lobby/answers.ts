// Typed answers of the lobby endpoints. Each reader turns a payload into plain values
// so a missing, null or wrong-typed field shows as empty instead of "undefined" or a crash.
import { list, listOf, obj, text } from '@/core/api/envelope'
import { fields, listUnder } from '@/core/api/fields'

const readBanner = fields({ id: text, imageUrl: text, httpUrl: text })
export type Banner = ReturnType<typeof readBanner>

/** GetBanner: `data.bannerList`. */
export const readBanners = listUnder('bannerList', readBanner)

/** GetNotice: the `message` of each notice, in the server's order. */
export function readNotices(data: unknown): string[] {
  return listOf(data, (n) => text(n.message))
}

const readHotMatch = fields({
  id: text,
  mainImage: text,
  mainGameName: text,
  awayImage: text,
  awayGameName: text,
  date: text,
  leagueName: text,
  categoryCode: text,
})
export type HotMatch = ReturnType<typeof readHotMatch>

export function readHotMatches(data: unknown): HotMatch[] {
  return listOf(data, readHotMatch)
}

/** GetHomeCategory: kept as sent; nothing on the screen reads it. */
export function readCategories(data: unknown): unknown[] {
  return list(data)
}

const readPlatform = fields({ platCode: text, platName: text })
export type Platform = ReturnType<typeof readPlatform>

export function readPlatforms(data: unknown): Platform[] {
  return listOf(data, readPlatform)
}

const readGame = fields({ platCode: text, gameCode: text, imageUrl: text, name: text })
export type GameTile = ReturnType<typeof readGame>

/** GetGameList: `data.gameInfoList`; the total count comes beside it as the answer's `dataCount`. */
export const readGames = listUnder('gameInfoList', readGame)

/** GetSettingByCode: the setting's text, `data.value`. */
export function readSettingValue(data: unknown): string {
  return text(obj(data).value)
}
