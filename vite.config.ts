/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react'
import { defineConfig } from 'vite'
import { bundleStats, oneCopyPerRelease, precompress } from './scripts/vitePlugins'

// Stand-in builds also carry the UI-kit test page, so browser tests run against built code.
export default defineConfig(({ mode }) => ({
  plugins: [oneCopyPerRelease(), react(), bundleStats(), precompress()],
  base: './',
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 1200,
    rollupOptions:
      mode === 'standin' ? { input: { main: 'index.html', uikit: 'e2e/harness/uikit.html' } } : undefined,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'standin/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}))
