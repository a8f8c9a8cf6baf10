// Page entry of the Chromium run of the chat archive benchmark.
import { chatArchiveBench } from './chatArchiveWork'

;(globalThis as unknown as { chatArchiveBench: typeof chatArchiveBench }).chatArchiveBench = chatArchiveBench
