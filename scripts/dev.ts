// `npm run dev`: the stand-ins, then Vite's dev server with hot reload, the app pointed at the stand-ins.
import { createServer } from 'vite'
import { envOptions, startStandIns } from '../mock/server'
import { MAP_ACCESS_KEY, MAP_SCRIPT_PATH } from '../mock/webmap'

const s = await startStandIns({
  ...envOptions(),
  // the dev server serves the app; the mall site keeps its API, files and uploads
  appDir: null,
})
// Settings given in the environment (a real service, say) win over the stand-ins.
process.env.VITE_WEB_URL ??= s.mallUrl
process.env.VITE_WEB_SEC_URL ??= s.cardUrl
process.env.VITE_MALL_API_ROOT ??= s.mallUrl + '/api'
process.env.VITE_CARD_API_ROOT ??= s.cardUrl + '/api'
process.env.VITE_MAP_SCRIPT_URL ??= s.mallUrl + MAP_SCRIPT_PATH
process.env.VITE_MAP_ACCESS_KEY ??= MAP_ACCESS_KEY
if (process.env.ORVANE_PLATFORM) process.env.VITE_PLATFORM ??= process.env.ORVANE_PLATFORM

const vite = await createServer()
await vite.listen()
console.log(`Stand-ins: mall ${s.mallUrl}, card ${s.cardUrl}`)
vite.printUrls()
vite.bindCLIShortcuts({ print: true })

for (const sig of ['SIGINT', 'SIGTERM'] as const)
  process.once(sig, () => {
    void Promise.all([vite.close(), s.close()]).then(() => process.exit(0))
  })
