/*
 * Sends a versioned Solana transaction and waits for its outcome. `sendSolanaTx` prepares, signs,
 * simulates and broadcasts, then hands the signature and the last valid block height to
 * `confirmSolanaTx`, which polls until there is a verdict. A failure or expiry on chain is kept
 * apart from an outcome that could not be read, because in the latter case the transaction may
 * still have landed.
 */
import type { Connection, VersionedTransaction } from '@solana/web3.js'
import { t } from '../i18n/t'
import type { SolanaSigner } from '../wallet/signers'
import { solanaConnection } from './solanaConnection'
import { TxFailedOnChain, TxUnconfirmed } from './txFailures'

// The one road of every Solana send: fresh blockhash when nobody signed yet, sign, simulate,
// broadcast, and wait until the network confirms, fails or lets it expire.

export interface SolanaSendHooks {
  /**
   * Called right before the broadcast, so a simulation error never reaches it; `sent` follows once
   * the node has returned a signature, before confirmation.
   */
  attempt?: () => void
  sent?: (signature: string) => void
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
  [/insufficient funds|InsufficientFunds|\b0x1\b/i, () => t('余额不足，无法完成这笔交易')],
  [/blockhash|expired/i, () => t('报价已过期，请重新获取')],
]

export function solanaErrorText(simulation: string): string {
  // The first match wins, so the rent texts must stand before the general `insufficient funds`.
  // The word boundaries keep `0x1` from matching `0x10` or `0x1771`.
  for (const [re, text] of ERROR_TEXTS) if (re.test(simulation)) return text()
  return t('这笔交易暂时无法执行，请稍后重试或换个金额')
}

const SKIPPABLE_SIMULATION_FAILURE = /simulat|fetch|network|timeout|429/i
const MAX_STATUS_ERRORS = 10

/**
 * An unsigned versioned transaction holds zero-filled signatures, so one nonzero byte means
 * somebody has signed.
 */
const unsigned = (tx: VersionedTransaction) => tx.signatures.every((sig) => sig.every((b) => b === 0))

export async function sendSolanaTx(
  endpoint: string,
  signer: SolanaSigner,
  tx: VersionedTransaction,
  lastValidBlockHeight?: number,
  hooks: SolanaSendHooks = {},
): Promise<string> {
  const conn = solanaConnection(endpoint)
  let lastValid = lastValidBlockHeight
  // A signature covers the blockhash, so replacing it is possible only while nobody has signed,
  // and must come before our own signing.
  if (unsigned(tx)) {
    const latest = await conn.getLatestBlockhash()
    tx.message.recentBlockhash = latest.blockhash
    lastValid = latest.lastValidBlockHeight
  }
  await signer.signTransaction(tx)

  let sim: Awaited<ReturnType<Connection['simulateTransaction']>> | null = null
  try {
    // The node refuses to verify signatures together with a replaced blockhash, so the two options
    // belong together.
    sim = await conn.simulateTransaction(tx, { sigVerify: false, replaceRecentBlockhash: true })
  } catch (err) {
    // This concerns a request that threw, not a simulation that answered with an error. On a
    // message containing `429`, for example, `sim` stays null and the send goes on.
    if (!SKIPPABLE_SIMULATION_FAILURE.test(err instanceof Error ? err.message : String(err))) throw err
  }
  if (sim?.value.err) {
    const text = `${JSON.stringify(sim.value.err)} ${(sim.value.logs ?? []).join(' ')}`
    console.warn('[solana] 模拟失败', text.slice(0, 300))
    throw new Error(solanaErrorText(text))
  }

  hooks.attempt?.()
  const signature = await conn.sendRawTransaction(tx.serialize(), { skipPreflight: true, maxRetries: 3 })
  hooks.sent?.(signature)
  // Reached without a height only when the transaction came already signed and the caller passed
  // none.
  if (lastValid == null) lastValid = (await conn.getLatestBlockhash()).lastValidBlockHeight
  await confirmSolanaTx(conn, signature, lastValid)
  return signature
}

const failed = (err: unknown) =>
  new TxFailedOnChain(t('交易失败：{err}', { err: typeof err === 'string' ? err : JSON.stringify(err) }))
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function confirmSolanaTx(
  conn: Connection,
  signature: string,
  lastValidBlockHeight: number,
  intervalMs = 1500,
): Promise<void> {
  let errors = 0
  for (;;) {
    try {
      const status = (await conn.getSignatureStatuses([signature])).value[0]
      if (status?.err) throw failed(status.err)
      if (status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized') return
      // With a last valid height of 1500, a block height of 1500 still waits and 1501 leads to the
      // check below.
      if (!status && (await conn.getBlockHeight('confirmed')) > lastValidBlockHeight) {
        // The plain status lookup covers only recent signatures, so history is searched before
        // calling it expired. A status of `processed` settles nothing yet, and polling goes on.
        const again = (await conn.getSignatureStatuses([signature], { searchTransactionHistory: true }))
          .value[0]
        if (again?.err) throw failed(again.err)
        if (again && again.confirmationStatus !== 'processed') return
        if (!again) throw failed(t('交易已过期，没有上链'))
      }
      // Only failures in a row count: nine, one answered round, then nine more do not give up.
      errors = 0
    } catch (err) {
      // The verdicts above are thrown inside this same `try`; without this line they would be
      // counted as request errors and polled again.
      if (err instanceof TxFailedOnChain) throw err
      errors += 1
      if (errors >= MAX_STATUS_ERRORS) throw new TxUnconfirmed({ cause: err })
    }
    await sleep(intervalMs)
  }
}
