import type { PerpAccount } from '../base/perpTypes'

// When the extension's read path last met a missing agent, per account object; for a minute after
// it, reads fail at once instead of asking the extension again.

const NO_AGENT_BACKOFF_MS = 60_000

const noAgentSeenAt = new WeakMap<PerpAccount, number>()

export const markNoAgent = (account: PerpAccount) => void noAgentSeenAt.set(account, Date.now())
export const forgetNoAgent = (account: PerpAccount) => void noAgentSeenAt.delete(account)
export const hasNoAgentMark = (account: PerpAccount) => noAgentSeenAt.has(account)

export function noAgentRecently(account: PerpAccount): boolean {
  const at = noAgentSeenAt.get(account)
  return at !== undefined && Date.now() - at < NO_AGENT_BACKOFF_MS
}
