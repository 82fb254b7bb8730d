import type { t } from '@/core/i18n'

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof t
  }
}
export {}
