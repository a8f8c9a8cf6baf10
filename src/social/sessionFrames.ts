import type { SocialFrame } from './socialSocket'

// The session's socket frames, handed to every store that registered for them. Stores that own a
// flow subscribe here, so the session never needs to know them.

export type FrameHandler = (frame: Record<string, unknown>) => void

const handlers = new Set<FrameHandler>()

export function onSessionFrame(handler: FrameHandler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

export function dispatchSessionFrame(frame: SocialFrame): void {
  const f = frame as Record<string, unknown>
  for (const handler of handlers) handler(f)
}
