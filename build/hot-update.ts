import type { Plugin } from 'vite'

/** Writes the hot-update configuration and content manifest; filled in with the start-up work. */
export function hotUpdateFiles(): Plugin {
  return { name: 'zorvex-hot-update', apply: 'build' }
}
