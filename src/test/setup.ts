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
