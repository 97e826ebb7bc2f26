// Stand-in services of one test file: each file that talks to the services starts its own on free
// ports, so faults and resets of one file never reach a file running beside it.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startStandIns, type StandIns } from '../../mock/server'
import { configure } from '@/config'
import { reset } from './standins'

let current: StandIns | null = null

export function useStandIns(): void {
  beforeAll(async () => {
    current = await startStandIns({ mallPort: 0, cardPort: 0, appDir: null, quiet: true, testHooks: true })
  })
  afterAll(async () => {
    await current?.close()
    current = null
  })
  beforeEach(async () => {
    const s = current!
    configure({
      webUrl: s.mallUrl,
      webSecUrl: s.cardUrl,
      mallApiRoot: s.mallUrl + '/api',
      cardApiRoot: s.cardUrl + '/api',
    })
    await reset(s.mallUrl)
  })
}

/** This file's stand-ins themselves (their state, for tests of the books). */
export const standIns = (): StandIns => current!

/** The mall site of this file's stand-ins. */
export const mallUrl = (): string => current!.mallUrl
/** The card site of this file's stand-ins. */
export const cardUrl = (): string => current!.cardUrl

/** The state of this file's stand-ins, for what another client does meanwhile (another member joins a group). */
export const standInState = (): StandIns['state'] => current!.state
