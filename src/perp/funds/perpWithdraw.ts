import { plainDecimal } from '../../chains/amountUnits'
import { WITHDRAW_FEE_CEILING, WITHDRAW_FEE_FALLBACK } from '../../chains/perpTerms/fundConstants'
import { ASTER_DOMAIN_MSG, MESSAGE_TYPES, ZERO_ADDRESS } from '../../chains/perpTerms/perpConstants'
import { type WithdrawMessage, withdrawMessageText } from '../../chains/perpTerms/withdrawMessage'
import { perpFundConfig } from '../../config'
import { t } from '../../i18n/t'
import { api, ServiceError } from '../../lib/api'
import { AppError } from '../../lib/errors'
import { PERP_WITHDRAW_TYPES, signTyped } from '../../wallet/custody'
import { refuseExternalPerp } from '../base/externalPerp'
import { nextPerpNonce } from '../base/nonce'
import type { PerpAccount, PerpAgent } from '../base/perpTypes'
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
    // A body without `data` throws here and falls back below.
    const raw = ((await res.json()) as { data: { gasCost?: unknown } }).data.gasCost
    // Missing, empty, zero or unreadable falls back; a strange value is kept so that it is refused.
    const fee = typeof raw === 'number' || typeof raw === 'string' ? Number(raw) : Number.NaN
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
    fee > (shownFee ?? Number.POSITIVE_INFINITY)
  if (bad) throw new AppError(t('手续费估算异常，请稍后再试'), { code: 'PERP_WITHDRAW_FEE_UNKNOWN' })
}

export function isWithdrawAgentError(message: string): boolean {
  return /no agent found|agent[\s\S]{0,30}?(not|expired|invalid)|signer[\s\S]{0,30}?(not|invalid)/i.test(
    message,
  )
}

/**
 * The app's words for a refusal of a withdrawal, chosen by its kind; the exchange's or relay's own
 * text goes to the developer log only.
 */
export function withdrawErrorText(message: string): string {
  if (/ip[\s\S]{0,30}?(not in|whitelist)|whitelist/i.test(message)) return t('提现通道暂不可用，请稍后再试')
  if (
    /insufficient|not enough|exceed[\s\S]{0,30}?(balance|available|withdrawable)|balance[\s\S]{0,20}?(low|not)/i.test(
      message,
    )
  )
    return t('可提余额不足')
  if (/minimum|less than|lower than|too small|below/i.test(message)) return t('低于最小提现额')
  console.warn('[withdraw refused]', message.slice(0, 300))
  if (isWithdrawAgentError(message)) return t('提现授权没有生效，请稍后再试')
  return t('提现没有成功，资金没有变动，请稍后再试')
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

// The relay's own refusals, made before it hands anything to the exchange: the session, and a
// withdrawal that is not of the signed-in wallet. Any other 4xx of the relay may come after it
// passed the withdrawal on, so it proves nothing.
const RELAY_OWN_REFUSALS: ReadonlySet<string> = new Set(['UNAUTHORIZED', 'NOT_YOUR_WALLET'])
const refusedBeforeRelay = (e: unknown) =>
  e instanceof ServiceError && e.status >= 400 && e.status < 500 && RELAY_OWN_REFUSALS.has(String(e.code))

/**
 * Hands a signed withdrawal to the relay. A refusal (the relay's own, or the exchange's answer of
 * 4xx or a negative code) throws the service's error or `RelayRefusal`; a lost answer, a timeout,
 * a 5xx or another relay 4xx throws `WithdrawUnknown`.
 */
async function relay(w: SignedWithdrawal): Promise<unknown> {
  let reply: RelayReply
  try {
    reply = await api<RelayReply>('/api/perp/withdraw-relay', { method: 'POST', body: JSON.stringify(w) })
  } catch (e) {
    if (refusedBeforeRelay(e)) throw e
    throw new WithdrawUnknown({ cause: e })
  }
  const status = Number(reply?.status)
  const body = (reply?.body ?? {}) as { code?: unknown; msg?: unknown }
  const negative = Number(body.code) < 0
  if (status >= 200 && status <= 299 && !negative) return reply.body
  if (!(status >= 400 && status <= 499) && !negative) throw new WithdrawUnknown()
  throw new RelayRefusal(typeof body.msg === 'string' && body.msg ? body.msg : `HTTP ${status}`, reply.body)
}

// The exchange takes a body's nonces once and only within a short window: either answer means
// this exact body may have been carried out already (a browser or proxy resending a lost answer).
const REPLAYED = /nonce[\s\S]{0,20}used|already used|recvWindow/i
const replayed = (e: unknown) => e instanceof RelayRefusal && REPLAYED.test(e.message)

/** Only the exchange's history listing it settles a body the exchange may have seen. */
async function listedOrUnknown(account: PerpAccount, w: SignedWithdrawal, cause: unknown): Promise<void> {
  // A history that cannot be read says no more than one that does not list it yet.
  const listed = await withdrawalCarriedOut(account, w.userNonce).catch(() => false)
  if (!listed) throw new WithdrawUnknown({ cause })
  forgetWithdrawal(account.address)
}

/** Signs one withdrawal, keeps it as pending, sends it; pending is dropped once its outcome is known. */
async function attempt(
  account: PerpAccount,
  agent: PerpAgent,
  amount: string,
  fee: string,
): Promise<unknown> {
  // Kept by another tab since this one settled: its outcome comes first.
  if (pendingWithdrawal(account.address)) throw new WithdrawUnknown()
  const w = await signWithdrawal(account, agent, amount, fee)
  keepWithdrawal(account.address, w)
  try {
    const out = await relay(w)
    forgetWithdrawal(account.address)
    return out
  } catch (e) {
    if (e instanceof WithdrawUnknown) throw e
    // Used on its first sending: the exchange saw this body before (a resend of a lost answer).
    if (replayed(e)) {
      await listedOrUnknown(account, w, e)
      return { settled: true }
    }
    // Refused on its first sending: the exchange carried nothing out.
    forgetWithdrawal(account.address)
    throw e
  }
}

/**
 * Settles the account's pending withdrawal without signing anything: looks it up at the exchange,
 * else sends the same signed body again (the exchange carries a body out at most once). 'done' once
 * it is carried out, null when none is kept; `WithdrawUnknown` while only the exchange's history
 * could say what became of it: a refusal of the resent body proves nothing of the first sending.
 */
export async function settleWithdrawal(account: PerpAccount): Promise<'done' | null> {
  const w = pendingWithdrawal(account.address)
  if (!w) return null
  // an unanswered check leaves the withdrawal pending for the next look
  if (await withdrawalCarriedOut(account, w.userNonce).catch(() => false)) {
    forgetWithdrawal(account.address)
    return 'done'
  }
  try {
    await relay(w)
  } catch (e) {
    // Whatever became of the resent body, only the history can say what became of the first.
    await listedOrUnknown(account, w, e)
    return 'done'
  }
  forgetWithdrawal(account.address)
  return 'done'
}

/**
 * Gives up waiting for the kept withdrawal, at the person's word: it may still arrive, and a new
 * withdrawal can be signed after it.
 */
export function dropWithdrawal(account: PerpAccount): void {
  forgetWithdrawal(account.address)
}

const mapped = (e: unknown): unknown =>
  e instanceof RelayRefusal ? new AppError(withdrawErrorText(e.message), { cause: e }) : e

// One withdrawal at a time per wallet, whatever the screen lets through.
const running = new Set<string>()

/**
 * Withdraws USDT to the wallet's own BNB Chain address. `shownFee` is the fee the person saw; a
 * higher estimate at sending time stops the withdrawal before anything is signed.
 */
export async function withdrawUsdt(
  account: PerpAccount,
  amountText: string,
  shownFee?: number,
): Promise<unknown> {
  const key = account.address.toLowerCase()
  if (running.has(key)) throw new AppError(t('上一笔提现还在处理，请稍候'))
  running.add(key)
  try {
    return await withdrawOnce(account, amountText, shownFee)
  } finally {
    running.delete(key)
  }
}

async function withdrawOnce(account: PerpAccount, amountText: string, shownFee?: number): Promise<unknown> {
  // One that went out earlier is settled first; if it was carried out, nothing new is signed.
  if ((await settleWithdrawal(account)) === 'done') return { settled: true }
  const fee = await estimateWithdrawFee()
  checkWithdrawFee(fee, shownFee)
  const feeText = floorText(plainDecimal(fee), 18) ?? '0'
  const amount = floorText(amountText, 2)
  if (amount == null || (floorUnits(amount, 18) ?? 0n) <= (floorUnits(feeText, 18) ?? 0n))
    throw new AppError(t('提现要大于手续费 {fee} USDT', { fee: feeText }), {
      code: 'PERP_WITHDRAW_BELOW_FEE',
    })
  refuseExternalPerp(account)
  const agent = await withdrawAgentFor(account)
  if (withdrawAgentUntil(account, agent.address) < Date.now() + RENEW_BEFORE_MS)
    await approveWithdrawAgent(account, agent.address)
  try {
    return await attempt(account, agent, amount, feeText)
  } catch (e) {
    if (!(e instanceof RelayRefusal) || !isWithdrawAgentError(e.message)) throw mapped(e)
  }
  await approveWithdrawAgent(account, agent.address)
  try {
    return await attempt(account, agent, amount, feeText)
  } catch (e) {
    throw mapped(e)
  }
}
