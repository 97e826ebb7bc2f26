// Runs before every test file: every module-level state starts clean for each test.
import { afterEach, beforeEach } from 'vitest'
import { resetConfig } from '@/config'
import { resetStorage } from '@/platform/storage'
import { resetUi } from '@/platform/ui'
import { resetEvents } from '@/platform/events'
import { resetClock } from '@/platform/clock'
import { resetDevice } from '@/platform/device'
import { resetRouter } from '@/platform/router'
import { resetHistory } from '@/platform/history'
import { resetPageEvents } from '@/services/pageEvent'
import { resetScreens } from '@/platform/screens'
import { resetEarlyReplies } from '@/lib/early-replies'
import { loadPageTable } from '@/page-table'

// the whole page table, as the app has it once its start is over
await loadPageTable()

// happy-dom parts from browsers where the HTML sanitiser depends on them; set them back.
if (typeof document !== 'undefined') {
  const { installBrowserDomShims } = await import('./dom-shims')
  installBrowserDomShims()
}

beforeEach(() => {
  resetConfig()
  resetStorage()
  resetUi()
  resetEvents()
  resetClock()
  resetDevice()
  resetRouter()
  resetHistory()
  resetPageEvents()
  resetScreens()
  resetEarlyReplies()
})

afterEach(() => {
  resetRouter()
})
