import { createApp } from 'vue'
import { createPinia } from 'pinia'
import './platform/theme.css'
import Shell from './platform/Shell.vue'
import { pageServices } from './services'
import { useIndexStore } from './store'
import { createAppObject } from './App'
import { parseLaunchHash, start, waitsForPageTable } from './platform/router'
import { loadPageTable } from './page-table'
import { installHistory } from './platform/history'
import { loadScreenFiles } from './platform/screens'
import { askStartReplies } from './start-replies'

// first: the home tab's first slide is the largest paint of the start
askStartReplies()

const vue = createApp(Shell)
const pinia = createPinia()
vue.use(pinia)
vue.use(pageServices)

const store = useIndexStore(pinia)
export const App = createAppObject((record) => store.login(record))

function launch() {
  const link = parseLaunchHash(location.hash)
  void start(link)
  App.onLaunch({ path: link?.route ?? '', query: link?.query ?? {} })
  vue.mount('#app')
  installHistory()
  App.onShow()
  document.addEventListener('visibilitychange', () => (document.hidden ? App.onHide() : App.onShow()))
}

// a link to a screen outside the start's routes waits for the whole table
if (waitsForPageTable(location.hash)) void loadPageTable().then(launch, launch)
else launch()

// the rest of the page table and the map of the other screens come once the first screen has
// loaded and the page is idle
addEventListener('load', () => {
  const later = window.requestIdleCallback ?? ((fn: () => void) => setTimeout(fn, 200))
  later(() => {
    void loadPageTable().catch(() => {})
    void loadScreenFiles().catch(() => {})
  })
})
