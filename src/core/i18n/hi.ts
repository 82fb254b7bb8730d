// The Hindi texts of every folder (`texts.hi.json` beside its English), written the way Indian
// money and game apps write them: short, everyday words, with UPI, OTP, PAN, VIP, IFSC and UTR kept
// in Latin letters. This file and the files it joins are one chunk, fetched only when a player
// chooses Hindi (language.ts). Each folder's `texts.ts` makes a missing or an extra key a compile
// error; the unit tests hold the whole against the English.
import { joinAreaTables } from '@/core/areaTables'
import type { Catalogue } from '.'

const hindiFiles = import.meta.glob<Record<string, Record<string, string>>>('../../*/texts.hi.json', {
  eager: true,
  import: 'default',
})

export const hindi = joinAreaTables(hindiFiles, 'text namespace') as unknown as Catalogue
