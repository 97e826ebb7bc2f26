/*
 * Holds the .vue files on disk, the page table and hasScreen to each other in both directions, so
 * a screen without a route or a route resolved to the wrong set of files fails.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync } from 'node:fs'
import path from 'node:path'
import { findRoute } from '@/page-table'
import { pages } from '@/page-routes'
import { hasScreen } from '@/platform/screen-files'

const root = path.resolve(__dirname, '../../src/pages')

function vueFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? vueFiles(path.join(dir, e.name))
      : e.name.endsWith('.vue')
        ? [path.join(dir, e.name)]
        : [],
  )
}

describe('screen files', () => {
  // Turns a file into its route path: src/pages/index/index.vue becomes pages/index/index, with
  // Windows separators normalised.
  const files = vueFiles(root).map(
    (f) =>
      'pages/' +
      path
        .relative(root, f)
        .replace(/\\/g, '/')
        .replace(/\.vue$/, ''),
  )

  it('names a route of the page table with every file under src/pages', () => {
    expect(files.filter((r) => !findRoute(r))).toEqual([])
  })

  it('finds the screen of every route that has a file, and none for the rest', () => {
    expect(
      pages
        .filter((p) => hasScreen(p.path))
        .map((p) => p.path)
        .sort(),
    ).toEqual([...files].sort())
  })
})
