import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'

/**
 * The system Chromium, never a downloaded one: CHROMIUM_PATH, then Debian's binary itself (so the pid
 * the bench holds is the browser's, not a wrapper script's), then whatever `chromium` is on PATH.
 */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  if (existsSync('/usr/lib/chromium/chromium')) return '/usr/lib/chromium/chromium'
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
}

/** Flags of every browser the bench starts: quiet, no background traffic, no GPU on these machines. */
export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-default-apps',
  '--disable-extensions',
  '--disable-sync',
  '--no-first-run',
  '--no-default-browser-check',
  '--mute-audio',
]
