// A page that records turns of Chromium's fake microphone through the real capture, for the
// browser tests. Stand-in builds only (e2e/harness/voiceCapture.html). `?path=script` takes the
// worklet away, so the script processor carries the samples.

import { MicCapture } from '../../../assistant/channels/voice/micCapture'
import { releaseAudio, unlockAudio } from '../../../assistant/channels/voice/sharedAudio'
import { sleep as wait } from '../../../lib/time'

if (new URLSearchParams(location.search).get('path') === 'script')
  (window as { AudioWorkletNode?: unknown }).AudioWorkletNode = undefined

let capture: MicCapture | undefined

Object.assign(window, {
  voice: {
    async open(): Promise<string> {
      const ctx = unlockAudio()
      if (!ctx) return 'no context'
      capture = new MicCapture(ctx, {}, '/voice-capture-worklet.js')
      await capture.open()
      return ctx.state
    },
    /** One turn held for `ms`, after `idleMs` of filling the pre-roll. */
    async turn(ms: number, idleMs = 600) {
      const cap = capture
      if (!cap) throw new Error('not open')
      await wait(idleMs)
      cap.startCapture()
      await wait(ms)
      const r = await cap.finishTurn()
      const d = cap.diagnostics()
      return {
        seconds: r?.seconds,
        held: r?.heldSeconds,
        samples: r?.samples,
        bytes: r?.clip.size,
        type: r?.clip.type,
        fallback: r?.fallback,
        worklet: d.worklet,
        recoveries: d.recoveries,
        blocks: d.blocks,
      }
    },
    close() {
      capture?.close()
      capture = undefined
      releaseAudio()
    },
  },
})
document.body.dataset.ready = 'yes'
