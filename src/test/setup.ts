// jsdom installs its own Uint8Array, so Node's Buffer and TextEncoder output stop being instances of it;
// the curve and Solana libraries check instanceof, so restore Node's constructor.
import { Buffer } from 'node:buffer'

globalThis.Uint8Array = Object.getPrototypeOf(Buffer.prototype).constructor
