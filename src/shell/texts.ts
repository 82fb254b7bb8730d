// The frame's words: the tab bar, the header, the welcome screen, every screen's title (`commontitle`
// and the `app.title…` keys the areas' routes name) and the status bars.
// `app.languageUnreachable` is in both scripts in English too: it shows while English is still on
// screen, so a Hindi reader finds it in Hindi.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type FrameTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends FrameTexts {}
}
