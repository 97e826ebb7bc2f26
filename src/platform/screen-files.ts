// The lazy map of every screen file, by page-table path. The start does without it (its two screens
// are named in screens.ts); it loads on the first other screen, or once the start is idle.
import type { Component } from 'vue'

export const screenFiles = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function hasScreen(route: string): boolean {
  return `../${route}.vue` in screenFiles
}
