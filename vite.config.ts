/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'
import react from '@vitejs/plugin-react'
import { defineConfig, type Plugin, runnerImport } from 'vite'
import {
  bundleStats,
  compileHints,
  fxRuntime,
  oneCopyPerRelease,
  precompress,
  pureFace,
} from './scripts/vitePlugins'

// Packages the unit tests load bundled (see test.deps below).
const BUNDLED_FOR_TESTS = ['viem', 'viem/chains', 'lucide-react']

// A list of test files, one a line, with # for comments.
const listed = (name: string) =>
  readFileSync(fileURLToPath(new URL(`./src/test/${name}`, import.meta.url)), 'utf8')
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'))
const NO_PAGE = listed('nodeEnvironment.txt')
const OWN_PROCESS = listed('ownProcess.txt')

const routerProduction = fileURLToPath(
  new URL('./node_modules/react-router/dist/production/index.mjs', import.meta.url),
)

// Stand-in builds also carry the UI-kit test page, so browser tests run against built code. Pages
// beside the app split its code into chunks they share; benchmarks build without them
// (VANTLO_TEST_PAGES=off), so they measure the app as it ships.
export default defineConfig(({ mode }) => ({
  plugins: [
    oneCopyPerRelease(),
    pureFace(),
    react(),
    contentPolicyPlugin(),
    bundleStats(),
    compileHints(),
    fxRuntime(),
    // Most of a build's time; a server on this machine (`make start`) sends the files as they are.
    process.env.VANTLO_PRECOMPRESS !== 'off' && precompress(),
  ],
  base: './',
  // The router's package resolves to its development build everywhere; built apps take the
  // production one, which differs only in leaving out the development warnings.
  resolve:
    mode === 'test' ? undefined : { alias: [{ find: /^react-router$/, replacement: routerProduction }] },
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rollupOptions:
      mode === 'standin' && process.env.VANTLO_TEST_PAGES !== 'off'
        ? {
            input: {
              main: 'index.html',
              uikit: 'e2e/harness/uikit.html',
              chatMedia: 'e2e/harness/chatMedia.html',
              markdown: 'e2e/harness/markdown.html',
              groupRows: 'e2e/harness/groupRows.html',
              gifts: 'e2e/harness/gifts.html',
              coverPicker: 'e2e/harness/coverPicker.html',
              giftFx: 'e2e/harness/giftFx.html',
              perpCharts: 'e2e/harness/perpCharts.html',
              agentKit: 'e2e/harness/agentKit.html',
              fx: 'e2e/harness/fx.html',
              agentChat: 'e2e/harness/agentChat.html',
              voiceCapture: 'e2e/harness/voiceCapture.html',
            },
          }
        : undefined,
  },
  test: {
    setupFiles: ['src/test/setup.ts'],
    // Files that need no page run without one; the rest, and any file not listed, get jsdom.
    projects: [
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          // A worker process keeps the page library loaded and gives each file a fresh context.
          pool: 'vmForks',
          include: [
            'src/**/*.test.{ts,tsx}',
            'standin/**/*.test.ts',
            'scripts/**/*.test.ts',
            'test/**/*.test.ts',
          ],
          exclude: ['**/node_modules/**', '**/.git/**', ...NO_PAGE, ...OWN_PROCESS],
        },
      },
      { extends: true, test: { name: 'dom-own', environment: 'jsdom', include: OWN_PROCESS } },
      // Processes, not threads: threads share one pool for file reads and key stretching, and a file
      // that stretches keys would hold up the others' module loading.
      { extends: true, test: { name: 'node', environment: 'node', include: NO_PAGE } },
    ],
    restoreMocks: true,
    // With one worker the runner hands a context-pooled project all its files in one batch, one module
    // graph for all of them, so a file's mocks and stores would meet the next file's. Two or more
    // workers give every file a task, and a context, of its own (the default on three or more cores).
    maxWorkers: Math.max(2, availableParallelism() - 1),
    // Each test file evaluates its imports afresh. viem's index and its chain list are hundreds of modules
    // (over 1,400 chain files) and lucide's icons one large file: bundled once for the run, a file that
    // reaches them spends about 40 ms on them instead of 400-900.
    deps: {
      optimizer: {
        client: { enabled: true, include: BUNDLED_FOR_TESTS },
        ssr: { enabled: true, include: BUNDLED_FOR_TESTS },
      },
    },
    // Outer bounds that only catch a hang: on a busy machine a test or a set-up may take many
    // times its quiet-machine time, and that is not a failure. Files that stretch keys set their own.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
}))

// Built pages carry the content security policy worked out from this mode's settings as a meta tag;
// the header form, which alone can refuse framing, is written beside them for the host to send.
function contentPolicyPlugin(): Plugin {
  let policy: (header: boolean) => string = () => ''
  return {
    name: 'vantlo-content-policy',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<typeof import('./src/app/builtContentPolicy')>(
        '/src/app/builtContentPolicy.ts',
        { configFile: false, mode: config.mode, root: config.root, logLevel: 'warn' },
      )
      const env = { ...config.env }
      policy = (header) => module.builtContentPolicy(env, header)
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy(false) },
        injectTo: 'head-prepend',
      },
    ],
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: 'content-security-policy.txt', source: `${policy(true)}\n` })
    },
  }
}
