// The sign-in, registration and password-reset screens' words. `login.psrsjh` is "Moblie Mumber",
// `register.qsrsjh` "Moblie Number": typing errors the product has always shown, kept on purpose.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type AuthTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends AuthTexts {}
}
