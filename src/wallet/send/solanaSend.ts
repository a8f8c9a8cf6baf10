import { base58, base64 } from '@scure/base'
import type { Connection, VersionedTransaction } from '@solana/web3.js'
import { neverConnected, reportPhases, type SendHooks, TxRejected } from '../../chains/sendState'
import type { SolanaAccountState, SolanaSimulationGuard } from '../../chains/solana/simulationGuard'
import { PublicKey, solanaConnection } from '../../chains/solana/solanaConnection'
import { TxFailedOnChain, TxUnconfirmed } from '../../chains/txFailures'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { sleep } from '../../lib/time'
import { type SolanaTxAsk, signSolanaTx } from '../custody'

// The one road of every Solana send: fresh blockhash when nobody signed yet, simulate, sign,
// keep the signature, broadcast within a time limit, and follow the signature until the network
// confirms, fails or lets it expire. Only the same signed bytes are ever sent again.

export interface SolanaSendHooks extends SendHooks {
  /** Just before the signed bytes are handed to the node. */
  attempt?: () => void
  /** The signature, known from the signed bytes, before they leave the app. */
  sent?: (signature: string) => void
}

export type { SolanaAccountState, SolanaSimulationGuard }

export interface SolanaFollowOptions {
  intervalMs?: number
  giveUpMs?: number
}

// Texts are built at call time so they follow the language of the moment.
const ERROR_TEXTS: readonly [RegExp, () => string][] = [
  [
    /InsufficientFundsForRent|insufficient funds for rent/i,
    () => t('换完后钱包里剩下的 SOL 不够保留账户，请把数量调小一点，钱包里至少留 0.01 SOL'),
  ],
  [
    /InsufficientFundsForFee|insufficient lamports/i,
    () => t('钱包里没有足够的 SOL 付网络费，先充入至少 0.01 SOL'),
  ],
  [/slippage|0x1771|exceeds desired/i, () => t('价格变动超过滑点，请重新获取报价')],
  [
    /insufficient funds|InsufficientFunds|\b0x1\b|no record of a prior credit/i,
    () => t('余额不足，无法完成这笔交易'),
  ],
  [/blockhash|expired/i, () => t('报价已过期，请重新获取')],
]

export function solanaErrorText(simulation: string): string {
  for (const [re, text] of ERROR_TEXTS) if (re.test(simulation)) return text()
  return t('这笔交易暂时无法执行，请稍后重试或换个金额')
}

const SKIPPABLE_SIMULATION_FAILURE = /simulat|fetch|network|timeout|timed out|abort|429/i
const MAX_STATUS_ERRORS = 10

const unsigned = (tx: VersionedTransaction) => tx.signatures.every((sig) => sig.every((b) => b === 0))

/** The first signature of signed wire bytes: the transaction's id. */
export function solanaSignatureOf(wire: Uint8Array): string {
  // A short vector count below 128 is one byte; no transaction carries more signers than that.
  const count = wire[0] ?? 0
  if (count < 1 || count > 127 || wire.length < 65)
    throw new Fault('NOT_SIGNED_TX', { message: 'not a signed transaction' })
  return base58.encode(wire.slice(1, 65))
}

function accountState(a: { lamports: number; data: readonly string[] } | null): SolanaAccountState | null {
  if (!a) return null
  return { lamports: BigInt(a.lamports), data: base64.decode(a.data[0] ?? '') }
}

/** Simulates before any key is touched; a refusal by the simulation means nothing was sent. */
async function simulateUnsigned(
  conn: Connection,
  tx: VersionedTransaction,
  guard: SolanaSimulationGuard | undefined,
): Promise<void> {
  let before: (SolanaAccountState | null)[] | null = null
  if (guard) {
    // A node that cannot tell the states leaves only the message checks standing.
    before = await conn
      .getMultipleAccountsInfo(guard.accounts.map((a) => new PublicKey(a)))
      .then((list) =>
        list.map((a) => (a ? { lamports: BigInt(a.lamports), data: Uint8Array.from(a.data) } : null)),
      )
      .catch(() => null)
  }
  let sim: Awaited<ReturnType<Connection['simulateTransaction']>> | null = null
  try {
    sim = await conn.simulateTransaction(tx, {
      sigVerify: false,
      replaceRecentBlockhash: true,
      ...(guard && before ? { accounts: { encoding: 'base64', addresses: guard.accounts } } : {}),
    })
  } catch (err) {
    if (!SKIPPABLE_SIMULATION_FAILURE.test(err instanceof Error ? err.message : String(err))) throw err
  }
  if (sim?.value.err) {
    const text = `${JSON.stringify(sim.value.err)} ${(sim.value.logs ?? []).join(' ')}`
    console.warn('[solana] 模拟失败', text.slice(0, 300))
    throw new TxRejected(solanaErrorText(text))
  }
  const after = sim?.value.accounts
  if (guard && before && after && after.length === guard.accounts.length) {
    guard.check(before, after.map(accountState))
  }
}

export async function sendSolanaTx(
  endpoint: string,
  ask: SolanaTxAsk,
  tx: VersionedTransaction,
  lastValidBlockHeight?: number,
  hooks: SolanaSendHooks = {},
  opts: { guard?: SolanaSimulationGuard } & SolanaFollowOptions = {},
): Promise<string> {
  const conn = solanaConnection(endpoint)
  let lastValid = lastValidBlockHeight
  if (unsigned(tx)) {
    const latest = await conn.getLatestBlockhash()
    tx.message.recentBlockhash = latest.blockhash
    lastValid = latest.lastValidBlockHeight
  }
  // Read before signing: once the bytes have left, only the watch may fail.
  if (lastValid == null) lastValid = (await conn.getLatestBlockhash()).lastValidBlockHeight
  await simulateUnsigned(conn, tx, opts.guard)
  await signSolanaTx(ask, tx)
  hooks.attempt?.()
  return deliverSolanaTx(conn, tx.serialize(), lastValid, hooks, { ...opts, skipPreflight: true })
}

/**
 * Hands signed bytes to the node and follows them. The signature is told before the broadcast;
 * a broadcast without an answer is "submitted" and followed like one the node took. Only a
 * definite refusal by the node (`TxRejected`) means nothing was sent.
 */
export async function deliverSolanaTx(
  conn: Connection,
  wire: Uint8Array,
  lastValidBlockHeight: number,
  hooks: SolanaSendHooks = {},
  opts: SolanaFollowOptions & { skipPreflight?: boolean } = {},
): Promise<string> {
  const signature = solanaSignatureOf(wire)
  hooks.sent?.(signature)
  hooks.onSigned?.(signature)
  const acknowledged = await broadcastSolana(conn, wire, {
    skipPreflight: opts.skipPreflight ?? false,
    maxRetries: 3,
  })
  await reportPhases(signature, acknowledged, hooks, () =>
    confirmSolanaTx(conn, signature, lastValidBlockHeight, opts.intervalMs, {
      ...(opts.giveUpMs != null ? { giveUpMs: opts.giveUpMs } : {}),
      rebroadcast: () => broadcastSolana(conn, wire, { skipPreflight: true }).then(() => undefined),
    }),
  )
  return signature
}

/** Whether the chain holds the signature as landed without error; null when it cannot tell. */
export async function solanaTxLanded(
  conn: Pick<Connection, 'getSignatureStatuses'>,
  signature: string,
): Promise<boolean | null> {
  try {
    const status = (await conn.getSignatureStatuses([signature], { searchTransactionHistory: true })).value[0]
    if (!status) return false
    return !status.err && status.confirmationStatus !== 'processed'
  } catch {
    // an unanswered status query leaves the outcome unknown, not failed
    return null
  }
}

const ALREADY = /already been processed|AlreadyProcessed/i
const GATEWAY_TROUBLE = /timeout|timed out|upstream|unavailable|try again|internal error|bad gateway/i

/** What a failed `sendTransaction` means: the node refused it, or its fate is unknown. */
export function classifySolanaBroadcastError(err: unknown): 'known' | 'rejected' | 'unknown' {
  const message = err instanceof Error ? err.message : String(err)
  if (ALREADY.test(message)) return 'known'
  if (neverConnected(err)) return 'rejected'
  // The client reports an HTTP failure as "<status> <status text>: <body>".
  const status = /^(\d{3}) /.exec(message)?.[1]
  if (status) {
    const n = Number(status)
    return n >= 400 && n < 500 && n !== 408 ? 'rejected' : 'unknown'
  }
  // A JSON-RPC error: the node read the transaction and refused it.
  const answered = typeof (err as { transactionMessage?: unknown })?.transactionMessage === 'string'
  if (answered || /failed to send transaction/i.test(message))
    return GATEWAY_TROUBLE.test(message) ? 'unknown' : 'rejected'
  return 'unknown'
}

/**
 * Broadcasts signed bytes. True when the node took them, false when its answer is unknown;
 * `TxRejected` when the node refused them (nothing was sent).
 */
export async function broadcastSolana(
  conn: Pick<Connection, 'sendRawTransaction'>,
  wire: Uint8Array,
  options: { skipPreflight?: boolean; maxRetries?: number } = {},
): Promise<boolean> {
  try {
    await conn.sendRawTransaction(wire, options)
    return true
  } catch (err) {
    const verdict = classifySolanaBroadcastError(err)
    if (verdict === 'known') return true
    if (verdict === 'unknown') return false
    const said = err instanceof Error ? err.message : String(err)
    // The node's own words are for the developer log; people read the app's.
    console.warn('[solana] 节点拒绝了交易', said.slice(0, 300))
    throw new TxRejected(solanaErrorText(said), { cause: err })
  }
}

const failed = (err: unknown) =>
  new TxFailedOnChain(t('交易失败：{err}', { err: typeof err === 'string' ? err : JSON.stringify(err) }))

export interface ConfirmOptions {
  /** Sends the same signed bytes again while the network does not know them. */
  rebroadcast?: () => Promise<void>
  /** After this long without an answer the outcome stays unknown. */
  giveUpMs?: number
  now?: () => number
}

const CONFIRM_GIVE_UP_MS = 3 * 60_000
const REBROADCAST_EVERY = 2

export async function confirmSolanaTx(
  conn: Connection,
  signature: string,
  lastValidBlockHeight: number,
  intervalMs = 1500,
  opts: ConfirmOptions = {},
): Promise<void> {
  const now = opts.now ?? Date.now
  const end = now() + (opts.giveUpMs ?? CONFIRM_GIVE_UP_MS)
  let errors = 0
  let unseen = 0
  for (;;) {
    try {
      const status = (await conn.getSignatureStatuses([signature])).value[0]
      if (status?.err) throw failed(status.err)
      if (status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized') return
      if (!status && (await conn.getBlockHeight('confirmed')) > lastValidBlockHeight) {
        const again = (await conn.getSignatureStatuses([signature], { searchTransactionHistory: true }))
          .value[0]
        if (again?.err) throw failed(again.err)
        if (again && again.confirmationStatus !== 'processed') return
        if (!again) throw failed(t('交易已过期，没有上链'))
      }
      errors = 0
      // Unseen while its blockhash is still valid: the same bytes again, which land only once.
      // Whatever that answers, only the block height past the blockhash says it will never land.
      if (!status && opts.rebroadcast && ++unseen % REBROADCAST_EVERY === 0) {
        // a refused resend changes nothing: the first sending may still land
        await opts.rebroadcast().catch(() => undefined)
      }
    } catch (err) {
      if (err instanceof TxFailedOnChain) throw err
      errors += 1
      if (errors >= MAX_STATUS_ERRORS) throw new TxUnconfirmed({ cause: err, hash: signature })
    }
    if (now() >= end) throw new TxUnconfirmed({ hash: signature })
    await sleep(intervalMs)
  }
}
