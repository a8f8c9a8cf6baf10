import { isAddress } from 'viem'
import { READER_AGENT_NAME } from '../../chains/perpTerms/perpConstants'
import { api } from '../../lib/api'
import { Fault } from '../../lib/errors'
import { hasExtensionAgent, refuseExternalPerp } from '../base/externalPerp'
import type { PerpAccount } from '../base/perpTypes'
import { approveAgentFields } from './agentApproval'
import { cachedAgent } from './agentFor'
import { postApproveAgent, signAsterAction } from './signAsterAction'

// The service reads each account's perp volume through a read-only agent of its own; linking it
// is best effort, tried once per account per page load.

const linkedReaders = new WeakSet<PerpAccount>()

interface ReaderAnswer {
  approved?: unknown
  agentAddress?: unknown
}

/** The service names the reader; it may never be the wallet itself or its trading agent. */
function readerAddress(account: PerpAccount, answer: ReaderAnswer): string {
  const a = answer.agentAddress
  if (typeof a !== 'string' || !isAddress(a, { strict: false })) throw new Fault('bad_reader_address')
  const lower = a.toLowerCase()
  const agent = cachedAgent(account)
  if (lower === account.address.toLowerCase() || (agent && lower === agent.address.toLowerCase()))
    throw new Fault('reader_address_refused')
  return a
}

async function link(account: PerpAccount): Promise<void> {
  refuseExternalPerp(account)
  const answer = await api<ReaderAnswer>('/api/fees/perp-reader')
  if (answer.approved === true) return
  const agentAddress = readerAddress(account, answer)
  const fields = approveAgentFields({ agentName: READER_AGENT_NAME, agentAddress, canPerpTrade: false })
  const action = await signAsterAction(account, 'ApproveAgent', fields, 'reader')
  await postApproveAgent(action)
  await api('/api/fees/perp-reader/confirm', { method: 'POST' })
}

export async function linkPerpReader(account: PerpAccount): Promise<void> {
  if (linkedReaders.has(account)) return
  linkedReaders.add(account)
  if (hasExtensionAgent(account)) return
  try {
    await link(account)
  } catch {
    // The trading flow never depends on the reader.
  }
}
