/**
 * Runs before the browser tests: makes sure a Chromium is there. Without one, Debian's `chromium`
 * is installed when this runs as root with apt available; otherwise it stops with one line that
 * says what to install.
 */
import { execFileSync } from 'node:child_process'
import { findChromium } from './chromium'

function canInstall(): boolean {
  if (process.getuid?.() !== 0) return false
  try {
    execFileSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' })
    return true
  } catch {
    return false
  }
}

function install(): void {
  console.log("No Chromium found: installing Debian's chromium")
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env })
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  })
}

if (process.env.CHROMIUM_PATH && !findChromium()) {
  console.error(`CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not an executable Chromium.`)
  process.exit(1)
}
if (!findChromium()) {
  if (!canInstall()) {
    console.error(
      "The browser tests need Chromium: install Debian's chromium (apt-get install chromium) or set CHROMIUM_PATH.",
    )
    process.exit(1)
  }
  install()
  if (!findChromium()) {
    console.error('Installing chromium did not bring a Chromium: set CHROMIUM_PATH to one.')
    process.exit(1)
  }
}
