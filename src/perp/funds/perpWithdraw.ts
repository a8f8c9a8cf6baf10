import { perpFundConfig } from '../../app/config'
import { plainDecimal } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { api, ServiceError } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { isUserCancel } from '../../lib/txErrors'
import { PERP_WITHDRAW_TYPES, signTyped } from '../../wallet/custody'
import { WITHDRAW_FEE_CEILING, WITHDRAW_FEE_FALLBACK } from '../../wallet/perpTerms/fundConstants'
import { ASTER_DOMAIN_MSG, MESSAGE_TYPES, ZERO_ADDRESS } from '../../wallet/perpTerms/perpConstants'
import { type WithdrawMessage, withdrawMessageText } from '../../wallet/perpTerms/withdrawMessage'
import { nextPerpNonce } from '../api/nonce'
import { refuseExternalPerp } from '../externalPerp'
import type { PerpAccount, PerpAgent } from '../perpTypes'
import { floorText, floorUnits } from './fundAmounts'
import { approveWithdrawAgent, withdrawAgentFor, withdrawAgentUntil } from './withdrawAgent'
import { withdrawalCarriedOut } from './withdrawLookup'
import { forgetWithdrawal, keepWithdrawal, pendingWithdrawal, type SignedWithdrawal } from './withdrawPending'

// A withdrawal is signed twice, by the wallet and by the withdraw agent, and handed to the service's
// relay, the only address the agent may act from.

const RENEW_BEFORE_MS = 3_600_000
const FEE_TIMEOUT_MS = 8_000

export async function estimateWithdrawFee(): Promise<number> {
  const url =
    `${perpFundConfig.webHost}/bapi/futures/v1/public/future/aster/estimate-withdraw-fee` +
    '?chainId=56&network=EVM&currency=USDT&accountType=1'
  try {
    const res = await fetch(url, { signal: AbortSignal.timeout(FEE_TIMEOUT_MS) })
    const body = (await res.json()) as { data?: { gasCost?: unknown } }
    const raw = body?.data?.gasCost
    const fee =
      typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() ? Number(raw) : Number.NaN
    // Missing, zero or unreadable falls back; a strange value is kept so that it is refused.
    return res.ok && fee !== 0 && !Number.isNaN(fee) ? fee : WITHDRAW_FEE_FALLBACK
  } catch {
    // no fee from the service: the fallback fee is shown
    return WITHDRAW_FEE_FALLBACK
  }
}

/** Refuses an estimate nobody should sign for: not finite, negative, too high, or above what was shown. */
export function checkWithdrawFee(fee: number, shownFee?: number): void {
  const bad =
    !Number.isFinite(fee) ||
    fee < 0 ||
    fee > WITHDRAW_FEE_CEILING ||
    (shownFee != null && Number.isFinite(shownFee) && fee > shownFee)
  if (bad) throw new Error(t('手续费估算异常，请稍后再试'))
}

export function isWithdrawAgentError(message: string): boolean {
  return /no agent found|agent[\s\S]{0,30}?(not|expired|invalid)|signer[\s\S]{0,30}?(not|invalid)/i.test(
    message,
  )
}

export function withdrawErrorText(message: string): string {
  if (/ip[\s\S]{0,30}?(not in|whitelist)|whitelist/i.test(message)) return t('提现通道暂不可用，请稍后再试')
  if (
    /insufficient|not enough|exceed[\s\S]{0,30}?(balance|available|withdrawable)|balance[\s\S]{0,20}?(low|not)/i.test(
      message,
    )
  )
    return t('可提余额不足')
  if (/minimum|less than|lower than|too small|below/i.test(message)) return t('低于最小提现额')
  return message
}

class RelayRefusal extends AppError {
  constructor(
    message: string,
    readonly body: unknown,
  ) {
    super(message)
    this.name = 'RelayRefusal'
  }
}

/** Sent, and whether the exchange carried it out is not known: it stays pending, nothing is signed anew. */
export class WithdrawUnknown extends AppError {
  override name = 'WithdrawUnknown'
  constructor(options?: { cause?: unknown }) {
    super(
      t('提现结果未知：请求已发出，暂时查不到是否成功。请稍后点「查询提现结果」，不要重新提现。'),
      options,
    )
  }
}

interface RelayReply {
  status?: unknown
  body?: unknown
}

async function signWithdrawal(
  account: PerpAccount,
  agent: PerpAgent,
  amount: string,
  fee: string,
): Promise<SignedWithdrawal> {
  const userNonce = String(Date.now() * 1000)
  const userSignature = await signTyped('perp-withdraw', {
    domain: { name: 'Aster', version: '1', chainId: 56, verifyingContract: ZERO_ADDRESS },
    types: PERP_WITHDRAW_TYPES,
    primaryType: 'Action',
    message: {
      type: 'Withdraw',
      destination: account.address,
      'destination Chain': 'BSC',
      token: 'USDT',
      amount,
      fee,
      nonce: BigInt(userNonce),
      'aster chain': 'Mainnet',
    },
  } as never)
  const fields: WithdrawMessage = {
    chainId: '56',
    asset: 'USDT',
    amount,
    fee,
    receiver: account.address,
    userNonce,
    userSignature,
    asterChain: 'Mainnet',
    user: account.address,
    signer: agent.address,
    nonce: String(nextPerpNonce()),
  }
  const signature = await signTyped(
    'perp-agent-withdrawal',
    {
      domain: ASTER_DOMAIN_MSG,
      types: MESSAGE_TYPES,
      primaryType: 'Message',
      message: { msg: withdrawMessageText(fields) },
    },
    { signer: agent, wallet: account.address },
  )
  return { ...fields, signature }
}

// Only the relay saying no before passing it on proves that nothing reached the exchange.
const relayRefused = (e: unknown) => e instanceof ServiceError && e.status >= 400 && e.status < 500

/**
 * Hands a signed withdrawal to the relay. A refusal (the relay's 4xx, or the exchange's answer of
 * 4xx or a negative code) throws `RelayRefusal` or the service's error; a lost answer, a timeout or
 * a 5xx throws `WithdrawUnknown`.
 */
async function relay(w: SignedWithdrawal): Promise<unknown> {
  let reply: RelayReply
  try {
    reply = await api<RelayReply>('/api/perp/withdraw-relay', { method: 'POST', body: JSON.stringify(w) })
  } catch (e) {
    if (relayRefused(e)) throw e
    throw new WithdrawUnknown({ cause: e })
  }
  const status = Number(reply?.status)
  const body = (reply?.body ?? {}) as { code?: unknown; msg?: unknown }
  if (status >= 200 && status <= 299 && !(Number(body.code) < 0)) return reply.body
  if (!(status >= 400 && status <= 499) && !(Number(body.code) < 0)) throw new WithdrawUnknown()
  throw new RelayRefusal(typeof body.msg === 'string' && body.msg ? body.msg : `HTTP ${status}`, reply?.body)
}

const REPLAYED = /nonce[\s\S]{0,20}used|already used|recvWindow/i

/** Signs one withdrawal, keeps it as pending, sends it; pending is dropped once its outcome is known. */
async function attempt(
  account: PerpAccount,
  agent: PerpAgent,
  amount: string,
  fee: string,
): Promise<unknown> {
  const w = await signWithdrawal(account, agent, amount, fee)
  keepWithdrawal(account.address, w)
  try {
    const out = await relay(w)
    forgetWithdrawal(account.address)
    return out
  } catch (e) {
    // A used nonce on the first sending means it was sent before (a browser or proxy retrying a
    // lost answer): the exchange's history says whether that one was carried out.
    if (e instanceof RelayRefusal && REPLAYED.test(e.message)) {
      const done = await withdrawalCarriedOut(account, w.userNonce).catch(() => null)
      if (done == null) throw new WithdrawUnknown({ cause: e })
      if (done) {
        forgetWithdrawal(account.address)
        return { settled: true }
      }
    }
    if (!(e instanceof WithdrawUnknown)) forgetWithdrawal(account.address)
    throw e
  }
}

/** What became of the kept withdrawal: carried out, or known to have moved nothing. */
type WithdrawSettled = 'done' | 'none'

/**
 * Settles the account's pending withdrawal without signing anything: looks it up at the exchange,
 * else sends the same signed body again (the exchange carries a body out at most once) and looks it
 * up after a refusal. Throws `WithdrawUnknown` while the exchange's answer cannot be had.
 */
export async function settleWithdrawal(account: PerpAccount): Promise<WithdrawSettled | null> {
  const w = pendingWithdrawal(account.address)
  if (!w) return null
  // null: the history could not be read, which settles nothing.
  const carriedOut = () => withdrawalCarriedOut(account, w.userNonce).catch(() => null)
  if ((await carriedOut()) === true) {
    forgetWithdrawal(account.address)
    return 'done'
  }
  try {
    await relay(w)
    forgetWithdrawal(account.address)
    return 'done'
  } catch (e) {
    if (e instanceof WithdrawUnknown) throw e
  }
  // Refused now (a used nonce, a stale time): the first sending either went through or never will.
  const done = await carriedOut()
  if (done == null) throw new WithdrawUnknown()
  forgetWithdrawal(account.address)
  return done ? 'done' : 'none'
}

const mapped = (e: unknown): unknown =>
  isUserCancel(e) || !(e instanceof Error) || e instanceof WithdrawUnknown
    ? e
    : Object.assign(new Error(withdrawErrorText(e.message), { cause: e }))

/**
 * Withdraws USDT to the wallet's own BNB Chain address. `shownFee` is the fee the person saw; a
 * higher estimate at sending time stops the withdrawal before anything is signed.
 */
export async function withdrawUsdt(
  account: PerpAccount,
  amountText: string,
  shownFee?: number,
): Promise<unknown> {
  // One that went out earlier is settled first; if it was carried out, nothing new is signed.
  if ((await settleWithdrawal(account)) === 'done') return { settled: true }
  const fee = await estimateWithdrawFee()
  checkWithdrawFee(fee, shownFee)
  const feeText = floorText(plainDecimal(fee), 18) ?? '0'
  const amount = floorText(amountText, 2)
  if (amount == null || (floorUnits(amount, 18) ?? 0n) <= (floorUnits(feeText, 18) ?? 0n))
    throw new Error(t('提现要大于手续费 {fee} USDT', { fee: feeText }))
  refuseExternalPerp(account)
  const agent = await withdrawAgentFor(account)
  if (withdrawAgentUntil(account, agent.address) < Date.now() + RENEW_BEFORE_MS)
    await approveWithdrawAgent(account, agent.address)
  try {
    return await attempt(account, agent, amount, feeText)
  } catch (e) {
    if (!(e instanceof Error) || isUserCancel(e) || !isWithdrawAgentError(e.message)) throw mapped(e)
  }
  await approveWithdrawAgent(account, agent.address)
  try {
    return await attempt(account, agent, amount, feeText)
  } catch (e) {
    throw mapped(e)
  }
}
