/*
 * Sends one exchange request signed by the account's agent and decides whether a refusal ends it
 * or leads to an approval and retries. Reads of an extension account leave early through
 * extensionPerpRead; the rest take their agent from agentFor and go out through agentSignedFetch.
 * Outcomes are noted in the no-agent and known-agent marks, which later calls consult.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ensureAgentApproved } from '../agent/agentApproval'
import { agentFor } from '../agent/agentFor'
import { forgetAgentKnown, markAgentKnown } from '../agent/agentKnown'
import { forgetNoAgent, hasNoAgentMark } from '../agent/noAgentMarks'
import { hasAsterCode } from '../base/asterErrors'
import { hasExtensionAgent } from '../base/externalPerp'
import type { PerpAccount, PerpParams } from '../base/perpTypes'
import { agentSignedFetch } from './agentSignedFetch'
import { extensionPerpRead } from './extensionPerp'
import { MAX_RETRIES, RETRY_STEP_MS, wait } from './retryWaits'

// One agent-signed request. Reads never approve an agent; a write that meets a missing agent or an
// outdated fee approval approves once and tries again a few times.

const isReauth = (e: unknown) => hasAsterCode(e, 'PERP_NO_AGENT', 'PERP_FEE_REAUTH')

export async function asterRequest(
  account: PerpAccount,
  method: string,
  path: string,
  params: Readonly<PerpParams> = {},
  read = false,
): Promise<unknown> {
  const extension = hasExtensionAgent(account)
  if (extension && read) return extensionPerpRead(account, path, params)
  const agent = await agentFor(account)
  // An earlier extension read already met a missing agent, so the approval comes before the first
  // send rather than after a refusal that is to be expected.
  if (extension && !read && hasNoAgentMark(account)) {
    await ensureAgentApproved(account, agent.address)
    forgetNoAgent(account)
    await wait(RETRY_STEP_MS)
  }
  // Each try signs anew with a fresh nonce; the refused query text is not reused.
  const send = () => agentSignedFetch(agent, account.address, method, path, params)
  try {
    const reply = await send()
    forgetNoAgent(account)
    markAgentKnown(account.address)
    return reply
  } catch (e) {
    if (hasAsterCode(e, 'PERP_NO_AGENT')) forgetAgentKnown(account.address)
    if (read || !isReauth(e)) throw e
  }
  await ensureAgentApproved(account, agent.address)
  let last: unknown
  // The wait grows with each round, 700 ms times n. A refusal of any other kind leaves the loop at
  // once.
  for (let n = 1; n <= MAX_RETRIES; n++) {
    await wait(RETRY_STEP_MS * n)
    try {
      const reply = await send()
      markAgentKnown(account.address)
      return reply
    } catch (e) {
      if (!isReauth(e)) throw e
      last = e
    }
  }
  if (hasAsterCode(last, 'PERP_FEE_REAUTH'))
    throw new AppError(t('平台费授权更新失败，请稍后再试'), { code: 'PERP_FEE_REAUTH_FAILED', cause: last })
  throw last
}
