import { useCallback, useRef, useState } from 'react'
import { toast } from '../../ui/toast'

export interface KeptVoice {
  recording: Blob
  seconds: number
}

/**
 * One screen's voice sends: the recorder is disabled while one uploads, and a recording that could
 * not go out is kept for another try instead of being lost.
 */
export function useVoiceSend(send: (recording: Blob, seconds: number) => Promise<void>) {
  const step = useRef(send)
  step.current = send
  const [uploading, setUploading] = useState(false)
  const [kept, setKept] = useState<KeptVoice | null>(null)

  const run = useCallback(async (recording: Blob, seconds: number) => {
    setUploading(true)
    try {
      await step.current(recording, seconds)
      setKept(null)
    } catch (e) {
      setKept({ recording, seconds })
      toast.error(e)
    } finally {
      setUploading(false)
    }
  }, [])

  const resend = useCallback(() => {
    if (kept) void run(kept.recording, kept.seconds)
  }, [kept, run])

  return { uploading, kept, send: run, resend, discard: () => setKept(null) }
}
