// jsdom installs its own Uint8Array, so Node's Buffer and TextEncoder output stop being instances of it;
// the curve and Solana libraries check instanceof, so restore Node's constructor.
import { Buffer } from 'node:buffer'

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor

// The app is written in Simplified Chinese; tests read its texts as a Chinese-language system shows them.
if (typeof navigator === 'undefined') {
  Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true })
}
Object.defineProperty(navigator, 'languages', { value: ['zh-CN', 'zh'], configurable: true })
Object.defineProperty(navigator, 'language', { value: 'zh-CN', configurable: true })
// The English dictionary loads on demand in the app; the test files listed in english.txt switch to
// English and read it at once, so it is loaded before them.
{
  const { readFileSync } = await import('node:fs')
  const { dirname, join, relative } = await import('node:path')
  const { fileURLToPath } = await import('node:url')
  const { expect } = await import('vitest')
  const here = dirname(fileURLToPath(import.meta.url))
  const file = relative(join(here, '../..'), expect.getState().testPath ?? '')
  const english = readFileSync(join(here, 'english.txt'), 'utf8')
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l && !l.startsWith('#'))
  if (english.includes(file)) await (await import('../i18n/english')).loadEnglish()
}

// Unmount what a component test rendered, so the next test starts from an empty page.
if (typeof document !== 'undefined') {
  const { afterEach } = await import('vitest')
  const { cleanup } = await import('@testing-library/react')
  afterEach(cleanup)
}

// Waiting for something to show up ends when it does; the bound only catches what never comes, so a
// busy machine cannot run out of it (the libraries' own default is one second).
const WAIT_BOUND_MS = 15_000
{
  const { expect, vi } = await import('vitest')
  const waitFor = vi.waitFor.bind(vi)
  vi.waitFor = ((cb, opts) =>
    waitFor(cb, typeof opts === 'number' ? opts : { timeout: WAIT_BOUND_MS, ...opts })) as typeof vi.waitFor
  const poll = expect.poll.bind(expect)
  expect.poll = ((fn, opts) => poll(fn, { timeout: WAIT_BOUND_MS, ...opts })) as typeof expect.poll
  if (typeof document !== 'undefined') {
    const { configure } = await import('@testing-library/react')
    configure({ asyncUtilTimeout: WAIT_BOUND_MS })
  }
}
