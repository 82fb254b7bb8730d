// Promotions, rewards, VIP levels, messages, sharing and cashback (`minewater`, the rebate screen's
// catalogue words).
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type PromotionTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends PromotionTexts {}
}
