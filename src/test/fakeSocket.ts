import type { SocialFrame, SocialSocket } from '../social/session/socialSocket'

/** A service socket that records what is sent and lets a test deliver frames to its listeners. */
export function fakeSocket() {
  const sent: Record<string, unknown>[] = []
  const listeners = new Set<(f: SocialFrame) => void>()
  const socket = {
    send: (f: Record<string, unknown>) => sent.push(f),
    on: (fn: (f: SocialFrame) => void) => {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
  } as unknown as SocialSocket
  const emit = (f: SocialFrame) => {
    for (const fn of listeners) fn(f)
  }
  return { socket, sent, emit, listeners }
}
