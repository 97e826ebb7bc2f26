// `npm start`: builds the app when its sources are newer than the build, then serves it on the stand-ins.
import { spawnSync } from 'node:child_process'
import { readFileSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { DEFAULT_APP_DIR, envOptions, startStandIns } from '../mock/server'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Only these paths are checked for changes, so an edit elsewhere, such as in mock/ or
 * package.json, does not trigger a rebuild.
 */
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts']

/** newest modification time under a file or folder, 0 when it is not there */
function newest(p: string): number {
  let info
  try {
    info = statSync(p)
  } catch {
    return 0
  }
  if (!info.isDirectory()) return info.mtimeMs
  // The folder's own time is the starting value, so deleting a file inside counts as a change
  // although no remaining file got newer.
  return readdirSync(p).reduce((m, name) => Math.max(m, newest(path.join(p, name))), info.mtimeMs)
}

const built = newest(path.join(DEFAULT_APP_DIR, 'index.html'))
// A missing index.html gives 0 and forces a build; with a build at 1000, a source at 1200 rebuilds
// and one at 1000 does not.
if (!built || SOURCES.some((s) => newest(path.join(root, s)) > built)) {
  console.log(built ? 'The sources changed since the last build: building the app…' : 'Building the app…')
  const r = spawnSync('npx', ['vite', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  })
  // The status is null when the child was killed by a signal or could not start, which also ends
  // here, with exit code 1.
  if (r.status !== 0) {
    console.error('The build failed; see above.')
    process.exit(r.status ?? 1)
  }
}

const s = await startStandIns(envOptions())
const demo = (
  JSON.parse(readFileSync(path.join(root, 'mock/seed/members.json'), 'utf8')) as {
    demo?: boolean
    mobile: string
  }[]
).find((m) => m.demo)
const shown = new URL(s.mallUrl)
if (shown.hostname === '127.0.0.1') shown.hostname = 'localhost'
console.log(`Orvane is running: open ${shown.origin}/h5/`)
console.log(`  mall site ${s.mallUrl}, card site ${s.cardUrl}`)
if (demo) console.log(`  demo member: ${demo.mobile} (its password is in README.md)`)
console.log('Stop it with Ctrl+C.')

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.once(sig, () => {
    // Exit waits for the close to finish; a second identical signal meanwhile finds no handler and
    // ends the process at once.
    void s.close().then(() => process.exit(0))
  })
