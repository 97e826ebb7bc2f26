// The files of the first screen. Every start puts the home tab at the root, and a visitor gets the
// login screen on top of it: each of the two screens comes as one chunk with all it imports that the
// entry lacks (rather than a score of small shared chunks fetched one after the other), and the page
// names both in preload hints, so they load while the entry does.
import path from 'node:path'
import type { Plugin } from 'vite'

const ROOT = path.dirname(path.dirname(new URL(import.meta.url).pathname))
const ENTRY = path.join(ROOT, 'src/main.ts')
/** chunk name → the screen it holds; the first chunk keeps what both screens import */
const SCREENS: ReadonlyArray<readonly [string, string]> = [
  ['start', path.join(ROOT, 'src/pages/index/index.vue')],
  ['login', path.join(ROOT, 'src/pages/public/login.vue')],
]

export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null
}

/** Modules that only pass on the parts of others (a library's index, the call modules' index). */
const INDEX = /([\\/]node_modules[\\/]vant[\\/]es|[\\/]src[\\/]api)[\\/]index\.(mjs|ts)$/
/** The names a module imports from an index ('vant', '@/api'). */
const FROM_INDEX = /import\s*\{([^}]*)\}\s*from\s*["'](?:vant|@\/api)["']/g

export interface ModuleGraph {
  getModuleInfo(
    id: string,
  ): { importedIds: readonly string[]; exports?: readonly string[]; code?: string | null } | null
}

function namesFromIndex(code: string): Set<string> {
  const names = new Set<string>()
  for (const m of code.matchAll(FROM_INDEX))
    for (const part of m[1].split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0]
      if (name) names.add(name)
    }
  return names
}

/**
 * Every module `from` imports statically, itself included, minus those already `taken`. An index
 * names every part of its library though a screen takes a few: through an index, the walk follows
 * only the parts that export a name the importer asked for.
 */
export function staticClosure(graph: ModuleGraph, from: string, taken: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const todo: Array<[string, Set<string> | null]> = [[from, null]]
  while (todo.length) {
    const [id, wanted] = todo.pop()!
    if (seen.has(id) || taken.has(id)) continue
    const info = graph.getModuleInfo(id)
    if (!info) continue
    if (INDEX.test(id)) {
      // an index reached by an importer is not kept itself; the parts asked for are
      for (const part of info.importedIds)
        if (graph.getModuleInfo(part)?.exports?.some((n) => wanted?.has(n))) todo.push([part, null])
      continue
    }
    seen.add(id)
    const names = namesFromIndex(info.code ?? '')
    for (const dep of info.importedIds) todo.push([dep, INDEX.test(dep) ? names : null])
  }
  return seen
}

/**
 * The chunk of each module of the start: what the entry imports stays with it ("index"), then each
 * screen's chunk takes what it imports that an earlier one lacks. Other modules are left to the
 * bundler.
 */
export function planChunks(
  graph: ModuleGraph,
  entry: string,
  screens: ReadonlyArray<readonly [string, string]>,
): Map<string, string> {
  const map = new Map<string, string>()
  const taken = staticClosure(graph, entry, new Set())
  for (const id of taken) map.set(id, 'index')
  for (const [name, screen] of screens) {
    for (const id of staticClosure(graph, screen, taken)) {
      map.set(id, name)
      taken.add(id)
    }
  }
  return map
}

export function startChunks() {
  let chunkOf: Map<string, string> | null = null
  const plan = (graph: ModuleGraph) => planChunks(graph, ENTRY, SCREENS)
  const groups = [
    {
      debugName: 'start screens',
      name: (id: string, ctx: ModuleGraph) => (chunkOf ??= plan(ctx)).get(id) ?? null,
      // the plan names every module of a chunk; what the entry holds stays there
      includeDependenciesRecursively: false,
    },
  ]

  const plugin: Plugin = {
    name: 'orvane-start-chunks',
    apply: 'build',
    buildStart() {
      chunkOf = null
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const base = '/h5/'
        const tags: Array<{ tag: string; attrs: Record<string, string | boolean>; injectTo: 'head' }> = []
        const named = new Set<string>()
        const add = (rel: string, file: string, extra: Record<string, string> = {}) => {
          if (named.has(file)) return
          named.add(file)
          tags.push({
            tag: 'link',
            attrs: { rel, href: base + file, crossorigin: true, ...extra },
            injectTo: 'head',
          })
        }
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry)
        const loaded = new Set(entry && entry.type === 'chunk' ? [entry.fileName, ...entry.imports] : [])
        const walk = (file: string) => {
          const chunk = bundle[file]
          if (!chunk || chunk.type !== 'chunk' || loaded.has(file)) return
          loaded.add(file)
          for (const dep of chunk.imports) walk(dep)
          add('modulepreload', file)
          for (const css of chunk.viteMetadata?.importedCss ?? []) add('preload', css, { as: 'style' })
        }
        for (const [name] of SCREENS) {
          const chunk = Object.values(bundle).find((c) => c.type === 'chunk' && c.name === name)
          if (chunk) walk(chunk.fileName)
        }
        return tags
      },
    },
  }
  return { groups, plugin }
}
