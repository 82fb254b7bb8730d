// A page of the package that the client never opens (the verification page) built on its own,
// after the client: built beside the client, it shares a chunk with the client's entry (the
// settings, the preload helper), and that chunk is then one more file on the first screen's slow
// line. Its own build gives it its own copies and the client's entry none of its files.
import { build, type InlineConfig, type Plugin, type ResolvedConfig } from 'vite'

/** `config` holds what the page shares with the client's build: aliases, definitions, targets, plugins. */
export function separatePage(page: string, config: () => InlineConfig): Plugin {
  let client: ResolvedConfig
  return {
    name: 'zorvex-separate-page',
    apply: 'build',
    configResolved(resolved) {
      client = resolved
    },
    async closeBundle() {
      const own = config()
      await build({
        ...own,
        configFile: false,
        root: client.root,
        mode: client.mode,
        logLevel: 'warn',
        build: {
          ...own.build,
          outDir: client.build.outDir,
          // Beside the client's files, which are already there.
          emptyOutDir: false,
          copyPublicDir: false,
          // The client's build manifest stays the one the budgets and the benchmark read.
          manifest: false,
          rollupOptions: { input: page },
        },
      })
    },
  }
}
