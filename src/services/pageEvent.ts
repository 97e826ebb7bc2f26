// The page event bus: handlers registered by a screen live as long as that screen.
import { onPageUnload, type PageEntry } from '@/platform/router'

export interface PageEventRecord {
  type: string
  page?: string
  [key: string]: unknown
}
type Handler = (record: PageEventRecord) => void

interface Registration {
  owner: PageEntry | null
  key: string
  type: string
  handler: Handler
}

let registrations: Registration[] = []

onPageUnload((entry) => {
  registrations = registrations.filter((r) => r.owner !== entry)
})

export interface PageEventBus {
  on(key: string, type: string, handler: Handler): void
  trigger(record: PageEventRecord, group?: string): void
}

/** The bus as a screen sees it: what it registers is dropped when the screen closes. */
export function pageEventFor(owner: PageEntry | null): PageEventBus {
  return {
    on(key, type, handler) {
      if (typeof handler !== 'function') return
      registrations.push({ owner, key: String(key), type: String(type), handler })
    },
    trigger(record, _group) {
      if (!record || typeof record.type !== 'string') return
      // every handler of the type runs, whatever the key, page and group say
      for (const r of registrations.filter((x) => x.type === record.type)) {
        try {
          r.handler(record)
        } catch (err) {
          console.error(`[event] ${record.type} handler failed`, err)
        }
      }
    },
  }
}

export function resetPageEvents(): void {
  registrations = []
}
