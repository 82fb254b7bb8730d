/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RECAPTCHA_SITE_KEY?: string
  readonly VITE_IMAGE_CDN?: string
  readonly VITE_AFFILIATE_SITE?: string
  readonly VITE_TUTORIAL_VIDEO_1?: string
  readonly VITE_TUTORIAL_VIDEO_2?: string
  readonly VITE_SERVICE_PHONE?: string
  readonly VITE_FRAME_ORIGINS?: string
  /** "off" sends no Idempotency-Key, for a service that refuses headers it does not know. */
  readonly VITE_IDEMPOTENCY_KEY?: string
  /** Test builds only: "1" draws server HTML unsanitised (see src/ui/sanitize.ts). */
  readonly VITE_TEST_NO_SANITIZER?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** The route table's entries as the router's records, each screen a lazy import (build/screens.ts). */
declare module 'virtual:route-records' {
  import type { RouteComponent } from 'vue-router'
  import type { ScreenRoute } from '@/shell/screenRoute'
  type RouteRecord = Omit<ScreenRoute, 'screen' | 'sample'> & { component: () => Promise<RouteComponent> }
  const records: readonly RouteRecord[]
  export default records
}

/** The English texts that come with the page, by folder (build/screens.ts). */
declare module 'virtual:page-texts' {
  const texts: Readonly<Record<string, Record<string, Record<string, string>>>>
  export default texts
}
