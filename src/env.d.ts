/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string
  readonly VITE_RECAPTCHA_SITE_KEY?: string
  readonly VITE_IMAGE_CDN?: string
  readonly VITE_AFFILIATE_SITE?: string
  readonly VITE_TUTORIAL_VIDEO_1?: string
  readonly VITE_TUTORIAL_VIDEO_2?: string
  readonly VITE_SERVICE_PHONE?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
