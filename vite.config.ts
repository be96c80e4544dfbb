/*
 * Configures the build, the development server and the tests in one place. The first pages' list
 * steers several build plugins, and the tests run as two projects, one with a simulated DOM and
 * one in plain Node.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPostcss } from './build/rpx.ts'
import { iconFont } from './build/iconFont.ts'
import { preloadFirstPages } from './build/preloadFirstPages.ts'
import { firstScreenCore } from './build/firstScreenCore.ts'
import { startScript } from './build/startScript.ts'
import { codeGraph } from './build/codeGraph.ts'
import { compileEagerly } from './build/compileEagerly.ts'

const FIRST_PAGES = ['src/pages/configPage.vue', 'src/pages/index.vue']
/**
 * Called once, because the plugin and the test that picks modules for the 'core' chunk both come
 * from this result.
 */
const core = firstScreenCore(FIRST_PAGES)

/**
 * Both test projects extend these root settings, so mocks and stubbed globals are restored between
 * tests in each. Only 'app' loads test/setup.ts, which needs localStorage, document and
 * HTMLCanvasElement.
 */
export default defineConfig({
  plugins: [
    vue(),
    iconFont(),
    core.plugin,
    preloadFirstPages(FIRST_PAGES),
    startScript('src/app/startScript.ts'),
    compileEagerly(FIRST_PAGES),
    codeGraph(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPostcss()] },
  },
  build: {
    target: 'es2020',
    assetsInlineLimit: 4096,
    manifest: true,
    rolldownOptions: {
      output: {
        codeSplitting: { groups: [{ name: 'core', test: core.test }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
  test: {
    restoreMocks: true,
    unstubGlobals: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'test/**/*.test.ts'],
          setupFiles: ['test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
