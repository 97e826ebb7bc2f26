// Finds the chromium the browser tests and the benchmark drive: CHROMIUM_PATH, else one on PATH.
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export function findChromium(): string | null {
  const set = process.env.CHROMIUM_PATH
  if (set) return existsSync(set) ? set : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name)
      if (existsSync(p)) return p
    }
  }
  return null
}

export const NO_CHROMIUM =
  'No chromium found. Install one (Debian: apt-get install chromium fonts-wqy-microhei) or set CHROMIUM_PATH.'
