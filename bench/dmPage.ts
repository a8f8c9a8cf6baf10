// Page entry of the Chromium run of the direct-message benchmark.
import { dmBench } from './dmWork'

;(globalThis as unknown as { dmBench: typeof dmBench }).dmBench = dmBench
