import type { Plugin } from 'vite'

/** A production build without a reCAPTCHA site key would sign requests with development tokens. */
export function requireSiteKeyInProduction(): Plugin {
  return {
    name: 'zorvex-require-site-key',
    apply: 'build',
    configResolved(config) {
      if (config.mode === 'production' && !config.env.VITE_RECAPTCHA_SITE_KEY) {
        config.logger.warn(
          '\n\u001b[1;31m!!! VITE_RECAPTCHA_SITE_KEY is not set: this build verifies actions with the development verifier (POST /verify/token). Never ship it to players. !!!\u001b[0m\n',
        )
      }
    },
  }
}
