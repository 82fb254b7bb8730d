// The player's own records: the Me page, profile, bank cards, real name, password, PAN card.
// Kept as shown: "Gander" (`minerealname.xb`), "wehcat", the double space of
// `minchangetes.rgxghsjhm` and the full-width "！" of `minebankmanage.khznssz`.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type AccountTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends AccountTexts {}
}
