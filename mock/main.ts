// Runs the stand-ins on their own: `npm run mock` (MALL_PORT, CARD_PORT and HOST change where).
import { envOptions, startStandIns } from './server'

const s = await startStandIns(envOptions())
console.log(`Mall site: ${s.mallUrl}  (API ${s.mallUrl}/api, app ${s.mallUrl}/h5/)`)
console.log(`Card site: ${s.cardUrl}  (API ${s.cardUrl}/api)`)

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.once(sig, () => {
    void s.close().then(() => process.exit(0))
  })
