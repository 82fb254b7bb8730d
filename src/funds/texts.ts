// Deposit, withdrawal, wallets, transfers and transactions. Values that look wrong but are meant:
// - `funds.rangeEnd` is empty in English: Hindi closes a date range with a word after the second date.
// - The English UPI deposit notes come in both languages (`noteHi…` beside `noteEn…`); the Hindi file
//   gives the English lines as empty texts, so a Hindi player reads them once.
// - `funds.weekendDelay` and `minewithdrawal.dbtxed` end in a space, `minewithdrawal.dao` is " to ",
//   and "Transcation", "COPYED" and "delay due to" are the product's own spelling.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type FundsTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends FundsTexts {}
}
