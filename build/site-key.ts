import type { Plugin } from 'vite'

/** A production build without a reCAPTCHA site key would sign requests with development tokens. */
export function requireSiteKeyInProduction(): Plugin {
  return {
    name: 'zorvex-require-site-key',
    apply: 'build',
    configResolved(config) {
      if (config.mode === 'production' && !config.env.VITE_RECAPTCHA_SITE_KEY) {
        // `npm start` builds for the stand-in service on this machine, where the development
        // verifier is the point: one calm line there, the loud one for any other build.
        if (process.env.ZORVEX_STAND_IN === '1') {
          config.logger.info('reCAPTCHA: no site key, so actions are verified by the stand-in service.')
          return
        }
        config.logger.warn(
          '\n\u001b[1;31m!!! VITE_RECAPTCHA_SITE_KEY is not set: this build verifies actions with the development verifier (POST /verify/token). Never ship it to players. !!!\u001b[0m\n',
        )
      }
    },
  }
}
