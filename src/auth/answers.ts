// Typed readers for the sign-in answers. The server is outside our control, so a missing or
// wrong-typed field reads as empty rather than reaching the screen.
import { obj, text } from '@/core/api/envelope'

/** GetSettingByCode "COUNTRY_CODE": `data.value` is a comma-separated list, each piece one choice. */
export function readAreaCodes(data: unknown): string[] {
  const value = text(obj(data).value)
  return value === '' ? [] : value.split(',')
}

/** FrontLogin and Register answer the token as bare text in `data`. */
export function readToken(data: unknown): string {
  return text(data)
}
