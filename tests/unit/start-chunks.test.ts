/*
 * Runs planChunks on a small invented module graph and checks which chunk each module lands in.
 * The entry's own imports are claimed first, then each screen in list order takes what is not yet
 * claimed. Index modules are passed through by the names a screen imports, so unused parts stay
 * out of the plan.
 */
import { describe, expect, it } from 'vitest'
import { planChunks, type ModuleGraph } from '../../scripts/start-chunks'

/** A small module graph: ids to their imports, exports and code. */
function graph(
  modules: Record<string, { imports?: string[]; exports?: string[]; code?: string }>,
): ModuleGraph {
  // Imitates the bundler's lookup, with missing lists read as empty and null for an id outside the
  // graph.
  return {
    getModuleInfo: (id) =>
      modules[id]
        ? {
            importedIds: modules[id].imports ?? [],
            exports: modules[id].exports ?? [],
            code: modules[id].code ?? '',
          }
        : null,
  }
}

const VANT = '/app/node_modules/vant/es/index.mjs'
const API = '/app/src/api/index.ts'

describe('the start chunks', () => {
  // card.vue brings in price.ts, which login.vue imports directly as well, so the two screens
  // compete for it.
  const modules = graph({
    '/app/src/main.ts': { imports: ['/app/node_modules/vue.js', '/app/src/router.ts'] },
    '/app/node_modules/vue.js': {},
    '/app/src/router.ts': { imports: ['/app/node_modules/vue.js'] },
    '/app/src/pages/home.vue': {
      imports: [VANT, API, '/app/src/router.ts', '/app/src/card.vue'],
      code: `import { Swipe } from "vant";\nimport { catalogCalls } from "@/api";`,
    },
    '/app/src/card.vue': { imports: ['/app/src/lib/price.ts'] },
    '/app/src/lib/price.ts': {},
    '/app/src/pages/login.vue': {
      imports: [API, '/app/src/lib/price.ts', '/app/src/overlay.vue'],
      code: `import { accountCalls } from "@/api"`,
    },
    '/app/src/overlay.vue': {},
    [VANT]: {
      imports: ['/app/node_modules/vant/es/swipe/index.mjs', '/app/node_modules/vant/es/popup/index.mjs'],
    },
    '/app/node_modules/vant/es/swipe/index.mjs': { exports: ['Swipe', 'default', 'swipeProps'] },
    '/app/node_modules/vant/es/popup/index.mjs': { exports: ['Popup', 'default'] },
    [API]: { imports: ['/app/src/api/catalog.ts', '/app/src/api/account.ts', '/app/src/api/card.ts'] },
    '/app/src/api/catalog.ts': { exports: ['catalogCalls'] },
    '/app/src/api/account.ts': { exports: ['accountCalls'] },
    '/app/src/api/card.ts': { exports: ['cardCalls'] },
  })
  // The order of the pairs matters: start comes before login and therefore gets the shared
  // price.ts.
  const plan = planChunks(modules, '/app/src/main.ts', [
    ['start', '/app/src/pages/home.vue'],
    ['login', '/app/src/pages/login.vue'],
  ])
  // Turns the plan round, from module-to-chunk entries into the list of modules in one chunk, with
  // the common prefix cut for readability.
  const chunk = (name: string) =>
    [...plan].filter(([, c]) => c === name).map(([id]) => id.replace('/app/', ''))

  it('keeps what the entry imports with it, and gives each screen what it adds, the first screen first', () => {
    expect(chunk('index').sort()).toEqual(['node_modules/vue.js', 'src/main.ts', 'src/router.ts'])
    expect(chunk('start').sort()).toEqual(
      [
        'src/pages/home.vue',
        'src/card.vue',
        'src/lib/price.ts',
        'src/api/catalog.ts',
        'node_modules/vant/es/swipe/index.mjs',
      ].sort(),
    )
    // Although login.vue imports the whole API index, its code names just accountCalls, so only
    // account.ts follows. price.ts is absent because start already has it.
    expect(chunk('login').sort()).toEqual(['src/api/account.ts', 'src/overlay.vue', 'src/pages/login.vue'])
  })

  it('takes through an index only the parts a screen imports, never the index itself', () => {
    // Both indexes stay unassigned, and so do the popup and card calls, whose exports neither
    // screen names.
    for (const left of [VANT, API, '/app/node_modules/vant/es/popup/index.mjs', '/app/src/api/card.ts'])
      expect(plan.has(left)).toBe(false)
  })
})
