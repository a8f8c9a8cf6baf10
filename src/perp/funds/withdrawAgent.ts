/*
 * Supplies the signer that countersigns withdrawals and obtains its time-limited approval from the
 * exchange. `withdrawAgentFor` picks the signer by where the keys live: extension, native vault,
 * or derived. A withdrawal then compares `withdrawAgentUntil` with the clock and calls
 * `approveWithdrawAgent` when too little time is left. The localStorage record shared by these
 * steps is just a local note of the end time, so losing it costs another approval.
 */
import type { Hex, TypedDataDefinition } from 'viem'
import {
  APPROVE_SETTLE_MS,
  WITHDRAW_AGENT_PREFIX,
  WITHDRAW_AGENT_TTL_MS,
  WITHDRAW_RELAY_IP,
  WITHDRAW_STORE_PREFIX,
} from '../../chains/perpTerms/fundConstants'
import { ASTER_DOMAIN_MSG, BUILDER, BUILDER_FEE, MESSAGE_TYPES } from '../../chains/perpTerms/perpConstants'
import { checkWithdrawTyped } from '../../chains/perpTerms/withdrawMessage'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { sleep } from '../../lib/time'
import { isNative, keysInVault } from '../../native/platform'
import {
  derivedWithdrawAgent,
  vaultWithdrawAgent as keyringWithdrawAgent,
  signTyped,
  UnlockCancelled,
} from '../../wallet/custody'
import { BUILDER_NAME } from '../agent/agentApproval'
import { postApproveAgent, signAsterAction } from '../agent/signAsterAction'
import { confirmPerpAuth } from '../agent/usePerpAuthConfirm'
import { hasExtensionAgent, refuseExternalPerp } from '../base/externalPerp'
import type { PerpAccount, PerpAgent } from '../base/perpTypes'

// The withdraw agent: a key that may only withdraw, only from the service's relay, and that signs
// nothing but a checked withdrawal of this wallet. Its approval's end is remembered per address.

const storeKey = (account: PerpAccount) => `${WITHDRAW_STORE_PREFIX}.${account.address.toLowerCase()}`

/**
 * Epoch milliseconds, or 0 when no usable record exists. The withdrawal flow renews when this is
 * below now plus one hour, so 0 leads to a new approval.
 */
export function withdrawAgentUntil(account: PerpAccount, agent: string): number {
  try {
    const raw = JSON.parse(localStorage.getItem(storeKey(account)) ?? 'null') as {
      agent?: unknown
      until?: unknown
    } | null
    // One record is held per wallet, so it counts only for the agent it names. The stored address
    // is lower case, hence the lowering here.
    if (!raw || raw.agent !== agent.toLowerCase() || typeof raw.until !== 'number') return 0
    // `JSON.parse` turns a number such as 1e999 into Infinity, which would otherwise read as an
    // approval that never ends.
    return Number.isFinite(raw.until) ? raw.until : 0
  } catch {
    // a damaged record reads as no approval held
    return 0
  }
}

export function rememberWithdrawAgent(account: PerpAccount, agent: string, until: number): void {
  try {
    localStorage.setItem(storeKey(account), JSON.stringify({ agent: agent.toLowerCase(), until }))
  } catch {
    // A lost record only means one more approval next time.
  }
}

/**
 * Code and message are joined so that one pattern matches the marker in either; a thrown null or
 * string is tolerated too.
 */
const tooOld = (e: unknown) => {
  const o = e as { code?: unknown; message?: unknown } | null
  const words = `${String(o?.code ?? '')} ${String(o?.message ?? '')}`
  return /UNIMPLEMENTED|not implemented/i.test(words)
}

/** Signs only checked withdrawals of this wallet naming this agent, and only their text. */
function withdrawalsOnly(
  wallet: string,
  address: string,
  signText: (msg: string) => Promise<Hex>,
): PerpAgent {
  return {
    address,
    // The check runs first and its result is the text signed, so if it throws, `signText` is never
    // called.
    signTypedData: async (td: TypedDataDefinition) =>
      signText(checkWithdrawTyped(td, { wallet, agent: address })),
  }
}

async function vaultWithdrawAgent(account: PerpAccount): Promise<PerpAgent> {
  try {
    // Awaited inside the `try`; returning the bare promise would let a rejection skip the
    // translation below.
    const agent = await keyringWithdrawAgent(account.address)
    return agent
  } catch (e) {
    if (tooOld(e))
      throw new AppError(t('这个版本的 App 太旧，请更新后再试'), { code: 'PERP_APP_OUTDATED', cause: e })
    throw e
  }
}

/** Asked afresh for each withdrawal; never kept. */
export async function withdrawAgentFor(account: PerpAccount): Promise<PerpAgent> {
  refuseExternalPerp(account)
  // Tested before the vault, so an account that brings its own withdraw agent uses that one even
  // where `keysInVault` is set.
  if (typeof account.vantloWithdrawAgent === 'function') {
    const ext = await account.vantloWithdrawAgent()
    return withdrawalsOnly(account.address, ext.address, (msg) =>
      signTyped(
        'perp-agent-withdrawal',
        { domain: ASTER_DOMAIN_MSG, types: MESSAGE_TYPES, primaryType: 'Message', message: { msg } },
        { signer: ext, wallet: account.address },
      ),
    )
  }
  if (keysInVault) return vaultWithdrawAgent(account)
  return derivedWithdrawAgent()
}

export async function approveWithdrawAgent(account: PerpAccount, agentAddress: string): Promise<void> {
  refuseExternalPerp(account)
  const needsConfirm = keysInVault || (isNative && !hasExtensionAgent(account))
  // Declining ends here, with nothing signed, posted or remembered.
  if (needsConfirm && !(await confirmPerpAuth(agentAddress, 'withdraw'))) throw new UnlockCancelled()
  // Taken after the confirmation, so time spent on the prompt does not shorten the approval. The
  // same number is signed as `expired` and stored locally, which keeps both in step.
  const until = Date.now() + WITHDRAW_AGENT_TTL_MS
  const action = await signAsterAction(
    account,
    'ApproveAgent',
    {
      agentName: WITHDRAW_AGENT_PREFIX,
      agentAddress,
      ipWhitelist: WITHDRAW_RELAY_IP,
      expired: until,
      canSpotTrade: false,
      canPerpTrade: false,
      canWithdraw: true,
      builder: BUILDER,
      maxFeeRate: BUILDER_FEE,
      builderName: BUILDER_NAME,
    },
    'withdraw',
  )
  await postApproveAgent(action)
  // Stored only after the post succeeds; otherwise a failed approval would look valid and the next
  // withdrawal would skip renewing it.
  rememberWithdrawAgent(account, agentAddress, until)
  // The withdrawal flow signs and sends as soon as this resolves, so the pause has to come before
  // returning.
  await sleep(APPROVE_SETTLE_MS)
}
