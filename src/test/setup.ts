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
// The English dictionary loads on demand in the app; tests that switch to English read it at once.
await (await import('../i18n/english')).loadEnglish()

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
