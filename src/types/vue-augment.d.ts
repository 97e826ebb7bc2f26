/*
 * Lets screens declare the page hooks below as component options with checked arguments and read
 * everything in PageServices on `this`; because the imports make it a module, the block adds to
 * the types of `vue` instead of replacing them.
 */
import type { PageQuery } from '@/lib/route'
import type { PageServices } from '@/services'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(query: PageQuery): void
    onShow?(): void
    onHide?(): void
    onReady?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onPageScroll?(e: { scrollTop: number }): void
    onNavigationBarButtonTap?(e: { index: number; text: string }): void
    onNavigationBarSearchInputChanged?(e: { text: string }): void
    onNavigationBarSearchInputConfirmed?(e: { text: string }): void
    /** true keeps the screen where it is */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomProperties extends PageServices {}
}

export {}
