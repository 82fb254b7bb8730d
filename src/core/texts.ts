// Words of the product's catalogue that several areas show: the game launch's (`game`), the
// bank-list prompt the profile and the withdrawal screens both raise (`minebanklist`), and the
// deposit namespace whose yes and no the bank list also uses (`minerecharge`).
// `minerecharge.czsxf` ends in a space, as the catalogue has it.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type SharedTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends SharedTexts {}
}
