import type { SocialFrame } from './session/socialSocket'

// The session's socket frames and its turns (signed in, signed out, socket reopened), handed to
// every store that registered for them. Stores that own a flow subscribe here, so the session never
// needs to know them.

type FrameHandler = (frame: Record<string, unknown>) => void

const handlers = new Set<FrameHandler>()

export function onSessionFrame(handler: FrameHandler): () => void {
  handlers.add(handler)
  return () => handlers.delete(handler)
}

export function dispatchSessionFrame(frame: SocialFrame): void {
  const f = frame as Record<string, unknown>
  for (const handler of handlers) handler(f)
}

interface SessionTurns {
  /** The session became ready: the store loads what it shows. */
  signedIn?: () => void
  /** A logout: the store empties what belonged to the account. */
  signedOut?: () => void
  /** The socket came back while ready: the store fetches what it missed. */
  reopened?: () => void
}

const turns = new Set<SessionTurns>()

export function onSessionTurns(listener: SessionTurns): () => void {
  turns.add(listener)
  return () => turns.delete(listener)
}

export function sessionTurn(kind: keyof SessionTurns): void {
  for (const listener of turns) listener[kind]?.()
}
