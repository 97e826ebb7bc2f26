/// <reference types="vitest/config" />
import { defineConfig, type Plugin as VitePlugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

// Lengths are written in upx (1/750 of the app's width) and become calc() over --upx.
const UPX = /(-?\d*\.?\d+)upx\b/g
const upx = {
  postcssPlugin: 'orvane-upx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('upx')) decl.value = decl.value.replace(UPX, 'calc($1 * var(--upx))')
  },
}

// Vue SFC templates and inline styles can carry upx too.
function upxInTemplates(): VitePlugin {
  return {
    name: 'orvane-upx-templates',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue') || !code.includes('upx')) return null
      const [template, ...rest] = code.split('</template>')
      if (!rest.length) return null
      return (
        template.replace(
          /style="([^"]*)"/g,
          (_m, s: string) => `style="${s.replace(UPX, 'calc($1 * var(--upx))')}"`,
        ) +
        '</template>' +
        rest.join('</template>')
      )
    },
  }
}

// The call modules declare calls and nothing else (mallCall/cardCall are marked free of side effects),
// so a screen's chunk takes only the modules whose calls it sends, not the whole barrel of them.
function pureCallModules(): VitePlugin {
  return {
    name: 'orvane-pure-call-modules',
    transform(code, id) {
      if (!/\/src\/api\/[^/]+\.ts$/.test(id)) return null
      return { code, map: null, moduleSideEffects: false }
    },
  }
}

export default defineConfig({
  base: '/h5/',
  plugins: [upxInTemplates(), vue(), pureCallModules()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [upx] } },
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    rolldownOptions: { preserveEntrySignatures: false },
  },
  test: {
    environment: 'happy-dom',
    include: ['tests/unit/**/*.test.ts', 'tests/screens/**/*.test.ts', 'tests/mock/**/*.test.ts'],
    setupFiles: ['tests/support/setup.ts'],
    restoreMocks: true,
    // Vant's per-component styles are CSS imports that only Vite can load
    server: { deps: { inline: ['vant'] } },
  },
})
