// The shared controls' words (confirm, cancel, the pull-up list, copying, an unknown result).
// `ui.labelColon` is the full-width colon after a caption the screen writes itself.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type ControlTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends ControlTexts {}
}
