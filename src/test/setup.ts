// jsdom installs its own Uint8Array, so Node's Buffer and TextEncoder output stop being instances of it;
// the curve and Solana libraries check instanceof, so restore Node's constructor.
import { Buffer } from 'node:buffer'

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor

// Unmount what a component test rendered, so the next test starts from an empty page.
if (typeof document !== 'undefined') {
  const { afterEach } = await import('vitest')
  const { cleanup } = await import('@testing-library/react')
  afterEach(cleanup)
}
