// Typed answers of the lobby endpoints. Each reader turns a payload into plain values
// so a missing, null or wrong-typed field shows as empty instead of "undefined" or a crash.
import { list, listOf, obj, text } from '@/core/api/envelope'

export interface Banner {
  id: string
  imageUrl: string
  httpUrl: string
}

export interface HotMatch {
  id: string
  mainImage: string
  mainGameName: string
  awayImage: string
  awayGameName: string
  date: string
  leagueName: string
  categoryCode: string
}

export interface Platform {
  platCode: string
  platName: string
}

export interface GameTile {
  platCode: string
  gameCode: string
  imageUrl: string
  name: string
}

/** GetBanner: `data.bannerList`. */
export function readBanners(data: unknown): Banner[] {
  return listOf(obj(data).bannerList, (b) => ({
    id: text(b.id),
    imageUrl: text(b.imageUrl),
    httpUrl: text(b.httpUrl),
  }))
}

/** GetNotice: the `message` of each notice, in the server's order. */
export function readNotices(data: unknown): string[] {
  return listOf(data, (n) => text(n.message))
}

export function readHotMatches(data: unknown): HotMatch[] {
  return listOf(data, (m) => ({
    id: text(m.id),
    mainImage: text(m.mainImage),
    mainGameName: text(m.mainGameName),
    awayImage: text(m.awayImage),
    awayGameName: text(m.awayGameName),
    date: text(m.date),
    leagueName: text(m.leagueName),
    categoryCode: text(m.categoryCode),
  }))
}

/** GetHomeCategory: kept as sent; nothing on the screen reads it. */
export function readCategories(data: unknown): unknown[] {
  return list(data)
}

export function readPlatforms(data: unknown): Platform[] {
  return listOf(data, (p) => ({ platCode: text(p.platCode), platName: text(p.platName) }))
}

/** GetGameList: `data.gameInfoList`; the total count comes beside it as the answer's `dataCount`. */
export function readGames(data: unknown): GameTile[] {
  return listOf(obj(data).gameInfoList, (g) => ({
    platCode: text(g.platCode),
    gameCode: text(g.gameCode),
    imageUrl: text(g.imageUrl),
    name: text(g.name),
  }))
}

/** GetSettingByCode: the setting's text, `data.value`. */
export function readSettingValue(data: unknown): string {
  return text(obj(data).value)
}
