// The shape of one screen's route, as each area lists its own: plain data (the screen names its
// component's file), so the build and the end-to-end suites read the same table in Node that the
// router reads in the page.
import type { RouteMeta } from 'vue-router'
import type { TextKey } from '@/core/i18n'
import type { TabId } from './tabs'

export interface RouteFlags {
  /** The header's title, looked up in the language on screen. */
  title?: TextKey
  titleFlg?: boolean
  navFlg?: boolean
  hiddenTitle?: boolean
  hiddenNav?: boolean
  backHidden?: boolean
  /** Where the header's back arrow leads; one step back in history when absent. */
  back?: string
  /** The tab highlighted in the tab bar; Home when absent. */
  tab?: TabId
}

declare module 'vue-router' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RouteMeta extends RouteFlags {}
}

/** Where screens live under `src/`: the areas, and the frame's own (welcome, the game view). */
type ScreenFolder = 'auth' | 'lobby' | 'account' | 'funds' | 'promotions' | 'shell' | 'core/launch'

export interface ScreenRoute {
  path: string
  /** A second address of the same screen. */
  alias?: string
  name: string
  /**
   * The screen's component file under `src/`. Each screen is its own chunk, loaded when first
   * shown (build/screens.ts makes the lazy import; the router brings the start screens itself).
   */
  screen: `${ScreenFolder}/${string}.vue`
  meta: RouteMeta
  /** How the suites that open every screen open this one; signed in, with no query when absent. */
  sample?: ScreenSample
}

export interface ScreenSample {
  /**
   * The query the screen needs to show anything. In a value, `{origin}` stands for the test
   * service's address and `{order}` for a deposit order of the test player's own.
   */
  query?: Readonly<Record<string, string>>
  /** A screen of a visit without a session: opened signed out. */
  signedOut?: true
}
