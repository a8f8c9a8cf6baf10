/*
 * Hands reads and write batches to the functions the browser extension provides on the account,
 * and turns the answers into data or errors. The two paths share the no-agent mark: a read refused
 * for its approval sets it, further reads then fail early for a while, and the next write approves
 * first because of it. Only the write path approves here. It returns the batch's results even when
 * some were refused for other reasons, so a caller has to pass them to checkWriteResult to notice.
 */
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ensureAgentApproved } from '../agent/agentApproval'
import { agentFor } from '../agent/agentFor'
import { forgetNoAgent, hasNoAgentMark, markNoAgent, noAgentRecently } from '../agent/noAgentMarks'
import {
  type AsterCode,
  AsterError,
  asterBodyMessage,
  asterErrorOf,
  asterReading,
  asterReplyFailed,
  hasAsterCode,
  noAgentError,
} from '../base/asterErrors'
import type { PerpAccount, PerpParams, PerpWriteAction, PerpWriteResult } from '../base/perpTypes'
import { perpReadKindOf } from './perpEndpoints'
import { checkPerpBatch, checkPerpRead } from './perpRequestRules'
import { MAX_RETRIES, RETRY_STEP_MS, wait } from './retryWaits'

// Requests that the product's browser extension signs and sends. Each is checked against the
// whitelist first; a batch in which an order went through is never sent again.

const updateExtension = () =>
  new AppError(t('请更新 Vantlo 浏览器插件后再试'), { code: 'PERP_EXTENSION_OUTDATED' })
const REAUTH: AsterCode[] = ['PERP_NO_AGENT', 'PERP_FEE_REAUTH']

export async function extensionPerpRead(
  account: PerpAccount,
  path: string,
  params?: Readonly<PerpParams>,
): Promise<unknown> {
  // A path without a known read kind becomes an empty kind, which the check refuses before the
  // extension is involved.
  const checked = checkPerpRead(perpReadKindOf(path) ?? '', params)
  if (typeof account.vantloPerpRead !== 'function') throw updateExtension()
  if (noAgentRecently(account)) throw noAgentError()
  try {
    const reply = await account.vantloPerpRead(checked.kind, checked.params)
    if (asterReplyFailed(reply.status, reply.body)) throw asterErrorOf(reply.body)
    forgetNoAgent(account)
    return reply.body
  } catch (e) {
    // An outdated fee approval is reported as a missing agent too, so callers of a read meet one
    // code for both cases.
    if (hasAsterCode(e, ...REAUTH)) {
      markNoAgent(account)
      throw hasAsterCode(e, 'PERP_NO_AGENT') ? e : noAgentError(e instanceof AsterError ? e.aster : null)
    }
    throw e
  }
}

export function perpWriteAccepted(
  result: { action?: string } | undefined,
  status: number,
  body: unknown,
): boolean {
  if (status >= 200 && status <= 299 && !asterReplyFailed(status, body)) return true
  // Asking for the margin type that is already set is refused by the exchange, yet the wanted
  // state holds, so it counts as accepted.
  return result?.action === 'marginType' && /no need to change/i.test(asterBodyMessage(body))
}

export function checkWriteResult(result: PerpWriteResult | undefined): void {
  if (!result || result.status === undefined) return
  if (perpWriteAccepted(result, result.status, result.body)) return
  throw asterErrorOf(result.body)
}

const resultCode = (r: PerpWriteResult) => asterReading(asterBodyMessage(r.body)).code

/**
 * Decides whether the whole batch may be sent again. With an accepted order and a stop refused for
 * a missing agent the answer is no, because a resend would place the order a second time. Results
 * without a status were not sent and are ignored.
 */
function needsApproval(results: PerpWriteResult[]): boolean {
  const sent = results.filter((r) => r.status !== undefined)
  const orderWent = sent.some((r) => r.action === 'order' && perpWriteAccepted(r, r.status as number, r.body))
  if (orderWent) return false
  return sent.some((r) => !perpWriteAccepted(r, r.status as number, r.body) && REAUTH.includes(resultCode(r)))
}

export async function extensionPerpWrite(
  account: PerpAccount,
  actions: PerpWriteAction[],
): Promise<PerpWriteResult[]> {
  const write = account.vantloPerpWrite
  if (typeof write !== 'function') throw updateExtension()
  checkPerpBatch(actions)
  const agent = await agentFor(account)
  if (hasNoAgentMark(account)) {
    await ensureAgentApproved(account, agent.address)
    forgetNoAgent(account)
    await wait(RETRY_STEP_MS)
  }
  // The function was taken off the account above, so call gives it back its this.
  const send = async () => (await write.call(account, actions)).results
  let results = await send()
  if (!needsApproval(results)) {
    forgetNoAgent(account)
    return results
  }
  await ensureAgentApproved(account, agent.address)
  for (let n = 1; n <= MAX_RETRIES; n++) {
    await wait(RETRY_STEP_MS * n)
    results = await send()
    // This also ends the retries when an order went through or the refusal is of another kind;
    // those results are returned, not thrown.
    if (!needsApproval(results)) {
      forgetNoAgent(account)
      return results
    }
  }
  // Reached only when every retry still needed approval. One fee refusal in the last results is
  // enough to choose the fee message.
  if (results.some((r) => r.status !== undefined && resultCode(r) === 'PERP_FEE_REAUTH'))
    throw new AppError(t('平台费授权更新失败，请稍后再试'), { code: 'PERP_FEE_REAUTH_FAILED' })
  throw noAgentError()
}
