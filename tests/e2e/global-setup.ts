// Starts the stand-ins serving the built app once for the whole browser run.
import { startStandIns } from '../../mock/server'

export default async function globalSetup() {
  const s = await startStandIns({ mallPort: 0, cardPort: 0, appDir: 'dist', quiet: true, testHooks: true })
  process.env.ORVANE_MALL_URL = s.mallUrl
  process.env.ORVANE_CARD_URL = s.cardUrl
  return async () => {
    await s.close()
  }
}
