// The home and platform lobbies' words. The greetings by time of day, `index.lch`…`index.ylh`, are
// all "Hi," in English, and `lobby.thanks` keeps its "Thanks you": the values players know.
import type { OwnTexts } from '@/core/i18n'
import type english from './texts.en.json'
import type hindi from './texts.hi.json'

type LobbyTexts = OwnTexts<typeof english, typeof hindi>
declare module '@/core/i18n' {
  interface EnglishTexts extends LobbyTexts {}
}
