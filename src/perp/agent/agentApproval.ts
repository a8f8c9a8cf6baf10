/*
 * Asks for, signs and posts the approval that lets an agent act for an account. The trading path
 * finds the agent, joins or starts the account's approval, asks the user where needed, and records
 * the agent as known only after success. The field builder and the sign-and-post step carry no
 * question of their own.
 */
import {
  AGENT_TTL_MS,
  BUILDER,
  BUILDER_FEE,
  BUILDER_NAME,
  TRADE_AGENT_NAME,
} from '../../chains/perpTerms/perpConstants'
import { isNative, keysInVault } from '../../native/platform'
import { UnlockCancelled } from '../../wallet/custody'
import { hasExtensionAgent, refuseExternalPerp } from '../base/externalPerp'
import type { PerpAccount } from '../base/perpTypes'
import { agentFor } from './agentFor'
import { markAgentKnown } from './agentKnown'
import { forgetNoAgent } from './noAgentMarks'
import { postApproveAgent, signAsterAction } from './signAsterAction'
import { confirmPerpAuth } from './usePerpAuthConfirm'

// Approving the trading agent: one approval at a time per account, its outcome shared for a few
// seconds so that requests failing together ask once.

const APPROVAL_LINGER_MS = 3000

export { BUILDER_NAME }

export interface AgentTerms {
  agentName: string
  agentAddress: string
  canPerpTrade: boolean
}

const MAX_AGENT_NAME = 20

/** The name within the exchange's 20 UTF-16 units, cut between whole characters, never inside one. */
function agentNameWithin(name: string): string {
  if (name.length <= MAX_AGENT_NAME) return name
  let out = ''
  for (const { segment } of new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(name)) {
    // Stops at the first character that does not fit, so the result is a prefix: 19 letters, an
    // emoji and "b" give the 19 letters alone.
    if (out.length + segment.length > MAX_AGENT_NAME) break
    out += segment
  }
  return out
}

/** The approval's fields in signing order; only perpetual trading may ever be granted. */
export function approveAgentFields(terms: AgentTerms) {
  // The expiry counts from this call, so build the fields just before signing. Spot trading and
  // withdrawal are fixed to false whatever the terms say.
  return {
    agentName: agentNameWithin(terms.agentName),
    agentAddress: terms.agentAddress,
    ipWhitelist: '',
    expired: Date.now() + AGENT_TTL_MS,
    canSpotTrade: false,
    canPerpTrade: terms.canPerpTrade,
    canWithdraw: false,
    builder: BUILDER,
    maxFeeRate: BUILDER_FEE,
    builderName: BUILDER_NAME,
  }
}

export async function approveAgentAddress(
  account: PerpAccount,
  agentAddress: string,
  agentName: string,
): Promise<void> {
  refuseExternalPerp(account)
  const action = await signAsterAction(
    account,
    'ApproveAgent',
    approveAgentFields({ agentName, agentAddress, canPerpTrade: true }),
    'trade',
  )
  await postApproveAgent(action)
}

/**
 * Keyed by the account object, not its address: two objects for one address would ask separately.
 */
const approvalsInFlight = new WeakMap<PerpAccount, Promise<void>>()

async function approveOnce(account: PerpAccount, agentAddress: string): Promise<void> {
  const needsConfirm = keysInVault || (isNative && !hasExtensionAgent(account))
  // A no throws before anything is signed or posted.
  if (needsConfirm && !(await confirmPerpAuth(agentAddress, 'trade'))) throw new UnlockCancelled()
  await approveAgentAddress(account, agentAddress, TRADE_AGENT_NAME)
}

export function ensureAgentApproved(account: PerpAccount, agentAddress: string): Promise<void> {
  // Nothing is awaited between this lookup and the set below, so callers in the same tick cannot
  // start two approvals.
  const running = approvalsInFlight.get(account)
  if (running) return running
  const p = approveOnce(account, agentAddress)
  approvalsInFlight.set(account, p)
  const forget = () => {
    setTimeout(() => {
      // Removes only its own entry, never one that has since replaced it.
      if (approvalsInFlight.get(account) === p) approvalsInFlight.delete(account)
    }, APPROVAL_LINGER_MS)
  }
  // Runs after success and failure alike, so a refusal is shared for 3 seconds too. Callers still
  // receive the rejection through p.
  p.then(forget, forget)
  return p
}

export async function authorizePerpAgent(account: PerpAccount): Promise<void> {
  const agent = await agentFor(account)
  await ensureAgentApproved(account, agent.address)
  // Reached only when the approval went through; a cancelled or failed one throws above and leaves
  // the marks as they were.
  forgetNoAgent(account)
  markAgentKnown(account.address)
}
