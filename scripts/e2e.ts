// Browser tests: build the app, then let Playwright drive chromium against the stand-ins.
import { spawnSync } from 'node:child_process'
import { findChromium, NO_CHROMIUM } from './chromium'

if (!findChromium()) {
  console.error(NO_CHROMIUM)
  process.exit(1)
}
const run = (cmd: string, args: string[]) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
run('npx', ['vite', 'build', '--logLevel', 'warn'])
run('npx', ['playwright', 'test', ...process.argv.slice(2)])
