// Runs the end-to-end suite; kept as a script so CI and developers call the same thing.
import { spawnSync } from 'node:child_process'

const args = ['vitest', 'run', '--config', 'e2e/vitest.config.ts', ...process.argv.slice(2)]
const result = spawnSync('npx', args, { stdio: 'inherit' })
process.exit(result.status ?? 1)
