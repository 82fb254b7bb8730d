// Makes the phone shell's platform from the web content in shell/www (npm run build:shell):
//   node shell/cordova.mjs browser   Cordova's browser platform, built (platforms/browser/www)
//   node shell/cordova.mjs android   the Android project, prepared; no Android SDK needed
// Cordova, its platforms and every plugin come from the root's node_modules, pinned in the root
// package.json, so nothing here reaches further than npm itself.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const shell = dirname(fileURLToPath(import.meta.url))
const root = dirname(shell)
const pinned = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).devDependencies

function cordova(...args) {
  // CI: no prompts; no telemetry or update questions to a terminal nobody reads.
  const env = { ...process.env, CI: '1', NO_UPDATE_NOTIFIER: '1' }
  const result = spawnSync('npx', ['--no-install', 'cordova', ...args], { cwd: shell, stdio: 'inherit', env })
  if (result.status !== 0) process.exit(result.status ?? 1)
}

const platform = process.argv[2]
if (platform !== 'browser' && platform !== 'android') {
  console.error('usage: node shell/cordova.mjs browser|android')
  process.exit(2)
}
if (!existsSync(join(shell, 'www', 'index.html'))) {
  console.error('shell/www has no page: run npm run build:shell first')
  process.exit(1)
}

// The pinned version: Cordova finds it installed in the root's node_modules and fetches nothing.
// Adding a platform also installs every plugin that shell/package.json lists.
if (!existsSync(join(shell, 'platforms', platform))) {
  cordova('platform', 'add', `${platform}@${pinned[`cordova-${platform}`]}`)
}

if (platform === 'browser') {
  cordova('build', 'browser')
} else {
  cordova('prepare', 'android')
  console.log(`
The Android project is ready in shell/platforms/android, with the client's web content and every
plugin. To build the APK, on a machine with JDK 17 and the Android SDK (ANDROID_HOME set, build
tools and the platform of the project's target SDK installed), and with Firebase's
google-services.json for com.zorvex.client in shell/:
  cd shell && npx cordova build android --release -- --packageType=apk
or open shell/platforms/android in Android Studio. Sign the release with the upload key.`)
}
