// Mounts the whole shell as the app does, for screen and frame tests.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Shell from '@/platform/Shell.vue'
import { pageServices } from '@/services'
import { useIndexStore } from '@/store'
import { createAppObject, type AppObject } from '@/App'
import { currentPages, settled, start, top, type LaunchTarget } from '@/platform/router'

/** Longest wait for the screens on the stack to load their files, in ms. */
const SCREEN_LOAD_WAIT = 5000

// The real timer, taken before any test fakes the clock: a shell mounted while the screens' own
// timers are faked (a screen whose timer starts when it is made) still loads and settles.
const realTimeout = globalThis.setTimeout
const wait = (ms: number) => new Promise((r) => realTimeout(r, ms))
import { splitUrl, resolveRoute } from '@/lib/route'

export interface TestApp {
  wrapper: VueWrapper
  App: AppObject
  store: ReturnType<typeof useIndexStore>
  /** waits until queued moves, lazy screens and pending replies have landed */
  idle(): Promise<void>
  /** the instance of the top screen */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens are objects of their own shape
  screen<T = any>(): T
  unmount(): void
}

/** Mounts the shell, optionally launched on a link such as "/pages/x/y?id=1", and runs the launch. */
export async function mountApp(opts: { link?: string; launch?: boolean } = {}): Promise<TestApp> {
  const pinia = createPinia()
  setActivePinia(pinia)
  const store = useIndexStore(pinia)
  const App = createAppObject((record) => store.login(record))
  let link: LaunchTarget | null = null
  if (opts.link) {
    const { path, query } = splitUrl(opts.link)
    link = { route: resolveRoute(path), query }
  }
  void start(link)
  if (opts.launch !== false) App.onLaunch({ path: link?.route ?? '', query: link?.query ?? {} })
  const wrapper = mount(Shell, { global: { plugins: [pinia, pageServices] }, attachTo: document.body })
  // moves, then lazy screen files (the first load of a file takes a while), then their replies
  const idle = async () => {
    for (let i = 0; i < 5; i++) {
      await settled()
      await flushPromises()
      await wait(0)
    }
    for (let waited = 0; waited < SCREEN_LOAD_WAIT && currentPages().some((e) => !e.instance); waited += 10) {
      await wait(10)
      await flushPromises()
    }
    for (let i = 0; i < 3; i++) {
      await flushPromises()
      await wait(0)
    }
  }
  await idle()
  return {
    wrapper,
    App,
    store,
    idle,
    screen: <T>() => top()?.instance as T,
    unmount: () => wrapper.unmount(),
  }
}
