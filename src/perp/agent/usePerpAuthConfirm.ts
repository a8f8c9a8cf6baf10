import { create } from 'zustand'
import { releaseWarming } from '../../nav/warming'

// The one open question "approve this agent?"; a newer question answers the older one with no.

export type PerpAuthKind = 'trade' | 'withdraw'
export type PerpAuthHandler = (agentAddress: string, kind?: PerpAuthKind) => Promise<boolean>

interface PerpAuthState {
  address: string
  kind: PerpAuthKind
  resolve: ((answer: boolean) => void) | null
}

export const usePerpAuthConfirm = create<PerpAuthState>(() => ({ address: '', kind: 'trade', resolve: null }))

let handler: PerpAuthHandler | null = null

export function setPerpAuthConfirm(next: PerpAuthHandler | null): void {
  handler = next
}

/**
 * Asks the person to approve an agent. Before the sheet is drawn (its code loads after the first
 * screen) the question waits in the store and the sheet shows it once it mounts: an approval that
 * needs a yes is never signed because nobody was there to ask.
 */
export function confirmPerpAuth(agentAddress: string, kind: PerpAuthKind): Promise<boolean> {
  if (handler) return handler(agentAddress, kind)
  releaseWarming()
  return askPerpAuth(agentAddress, kind)
}

export function answerPerpAuth(answer: boolean): void {
  const pending = usePerpAuthConfirm.getState().resolve
  if (!pending) return
  usePerpAuthConfirm.setState({ resolve: null })
  pending(answer)
}

export function askPerpAuth(agentAddress: string, kind: PerpAuthKind = 'trade'): Promise<boolean> {
  answerPerpAuth(false)
  return new Promise<boolean>((resolve) => {
    usePerpAuthConfirm.setState({ address: agentAddress, kind, resolve })
  })
}
