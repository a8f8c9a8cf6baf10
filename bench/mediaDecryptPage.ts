// Page entry of the Chromium run of the media decryption benchmark.
import { mediaDecryptBench } from './mediaDecryptWork'

;(globalThis as unknown as { mediaDecryptBench: typeof mediaDecryptBench }).mediaDecryptBench =
  mediaDecryptBench
