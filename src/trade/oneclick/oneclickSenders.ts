/*
 * Turns a quoted swap and the wallet's signers into a payment on the source chain. `sendDeposit`
 * refuses a swap it cannot pay, then hands over to the sender of the chain family, which loads its
 * wallet code on demand and resolves to the transaction's id. Two callbacks run alongside:
 * `onHash` tells the id as soon as the sender reports it, and `onAttempt` marks the hand-over to
 * the network. The exported wrappers put that work, or a LI.FI call, under `guardLegSend`, which
 * uses both signals to tell a payment that never left from one that may have.
 */
import { unitsFromText } from '../../chains/amountUnits'
import { SOLANA_NATIVE_ADDRESS } from '../../chains/chainIds'
import { TOKEN_2022_PROGRAM_ID } from '../../chains/solana/solanaRpc'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { oneclickChain } from '../../tokens/oneclickChains'
import type { OneclickToken } from '../../tokens/oneclickConfig'
import { type RouteAsk, signerAddress } from '../../wallet/custody'
import { guardLegSend, type LegFamily } from '../base/guardLegSend'
import type { ExecuteLifi, OneclickSigners } from '../base/oneclickLifiTypes'
import type { LegPhase } from '../base/routeTypes'
import type { DepositSend } from './oneclickDeposit'
import type { OneclickSwap } from './oneclickSwaps'

// Paying a swap's deposit address from the wallet, one road per chain family. Nothing here decides
// whether to pay: the swap was checked against what was asked before these run.

export type { LegPhase } from '../base/routeTypes'

/**
 * A function, so the text is translated when the error is raised and not once when the module
 * loads.
 */
const failed = () => new AppError(t('操作未成功，请稍后再试。'), { code: 'ONECLICK_DEPOSIT_FAILED' })
const locked = () => new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })

/**
 * `canSign` is just a flag that the EVM account is unlocked; no key passes through here. It is
 * tested before the import, so a locked wallet fails without loading the send code.
 */
async function sendEvmDeposit(
  canSign: boolean | undefined,
  chainId: number,
  token: OneclickToken,
  to: string,
  amount: bigint,
  onHash: (hash: string) => void,
  onAttempt: () => void,
): Promise<string> {
  if (!canSign) throw locked()
  const { evmTransferCall, submitEvmTx } = await import('../../wallet/send/evmSend')
  const call = evmTransferCall(token, to, amount)
  // The ask names the deposit address and the token, while the call may aim elsewhere: for a
  // token, `call.to` is the contract and the deposit address sits in the call data. For the
  // chain's coin, `token` is null.
  const ask = { intent: 'send', chainId, to, amount, token: token.contractAddress ?? null } as const
  return submitEvmTx(ask, chainId, call, { onHash, onBroadcast: onAttempt })
}

async function sendSolanaDeposit(
  signers: OneclickSigners,
  token: OneclickToken,
  to: string,
  amount: bigint,
  onHash: (hash: string) => void,
  onAttempt: () => void,
): Promise<string> {
  if (!signers.solana) throw locked()
  // Loaded together, after the lock check, so a wallet without a Solana signer loads none of it.
  const [
    { PublicKey, solanaConnection },
    { depositInstructions, solanaV0Transaction },
    { sendSolanaTx },
    tokens,
  ] = await Promise.all([
    import('../../chains/solana/solanaConnection'),
    import('../../chains/solana/solanaDeposit'),
    import('../../wallet/send/solanaSend'),
    import('../../wallet/send/solanaTransfer'),
  ])
  const conn = solanaConnection(signers.solanaRpc)
  const from = new PublicKey(signerAddress('solana'))
  let deposit: InstanceType<typeof PublicKey>
  try {
    deposit = new PublicKey(to)
  } catch {
    // a deposit address that is not a key is the channel's fault, worded as such
    throw failed()
  }
  const mint = token.contractAddress ? new PublicKey(token.contractAddress) : undefined
  // The mint's token program is read from the chain, since a transfer has to name the program that
  // owns the mint. Native SOL has no mint and skips the lookup.
  const token2022 = mint
    ? (await tokens.tokenProgramOf(conn, mint)).toBase58() === TOKEN_2022_PROGRAM_ID
    : false
  // `mint`, `decimals` and `token2022` go in together or not at all; without them the deposit is a
  // plain SOL transfer.
  const instructions = depositInstructions({
    from,
    deposit,
    amount,
    ...(mint ? { mint, decimals: token.decimals, token2022 } : {}),
  })
  // Fetched last, after the lookups, because a blockhash expires. The hash built into the
  // transaction and the height given to `sendSolanaTx` must come from this same answer, or the
  // expiry watched would not be the transaction's own.
  const latest = await conn.getLatestBlockhash('confirmed')
  const tx = solanaV0Transaction(instructions, from, latest.blockhash)
  const ask = { intent: 'send', to, token: token.contractAddress ?? SOLANA_NATIVE_ADDRESS, amount } as const
  return sendSolanaTx(signers.solanaRpc, ask, tx, latest.lastValidBlockHeight, {
    attempt: onAttempt,
    sent: onHash,
  })
}

async function sendBtcDeposit(
  signers: OneclickSigners,
  to: string,
  amount: bigint,
  onHash: (hash: string) => void,
  onAttempt: () => void,
): Promise<string> {
  // The flag alone is not enough: the address is needed as the sender, so a missing one counts as
  // locked too.
  const { btc, btcAddress } = signers
  if (!btc || !btcAddress) throw locked()
  const [{ sendBtc }, { btcFeeRates }] = await Promise.all([
    import('../../wallet/send/btcSend'),
    import('../../chains/bitcoin/btcApi'),
  ])
  const { fast } = await btcFeeRates()
  const { txid } = await sendBtc(
    { from: btcAddress, to, amount, feeRate: fast },
    signedHooks(onHash, onAttempt),
  )
  return txid
}

async function sendTronDeposit(
  signers: OneclickSigners,
  token: OneclickToken,
  to: string,
  amount: bigint,
  onHash: (hash: string) => void,
  onAttempt: () => void,
): Promise<string> {
  const { tron, tronAddress } = signers
  if (!tron || !tronAddress) throw locked()
  const { sendTron } = await import('../../wallet/send/tronSend')
  // A contract address selects the TRC-20 transfer; without one the same amount is sent as TRX.
  // `amount` is in base units either way.
  const transfer = token.contractAddress
    ? { kind: 'trc20' as const, from: tronAddress, to, amount, tokenContract: token.contractAddress }
    : { kind: 'trx' as const, from: tronAddress, to, amount }
  const { txid } = await sendTron(transfer, undefined, Date.now, signedHooks(onHash, onAttempt))
  return txid
}

/** The signed id is told, and the hand-over marked, just before the broadcast leaves. */
const signedHooks = (onHash: (hash: string) => void, onAttempt: () => void) => ({
  // The hash goes first, so the caller already holds the id by the time the attempt is marked.
  // Should the broadcast then fail, there is an id to look up.
  onSigned: (hash: string) => {
    onHash(hash)
    onAttempt()
  },
})

/** Pays `amountIn` of the source token into the swap's deposit address. */
export async function sendDeposit(
  swap: OneclickSwap,
  token: OneclickToken,
  signers: OneclickSigners,
  onHash: (hash: string) => void,
  onAttempt: () => void,
): Promise<string> {
  // An unknown chain gives undefined here and is refused below, together with a chain that has no
  // `chainId`.
  const chain = oneclickChain(token.blockchain)
  const to = swap.depositAddress
  // A deposit that needs a memo would be lost without it: the app never pays one.
  if (!to || swap.depositMemo || chain?.chainId === undefined) throw failed()
  // `amountIn` may be text or a number, so it is made text first: "2500000" gives 2500000n, while
  // "2.5" is not whole base units and is refused, as is "0".
  const amount = unitsFromText(String(swap.amountIn ?? ''))
  if (amount === null || amount <= 0n) throw failed()
  switch (chain.family) {
    case 'evm':
      return sendEvmDeposit(signers.evm, chain.chainId, token, to, amount, onHash, onAttempt)
    case 'svm':
      return sendSolanaDeposit(signers, token, to, amount, onHash, onAttempt)
    case 'btc':
      return sendBtcDeposit(signers, to, amount, onHash, onAttempt)
    case 'tron':
      return sendTronDeposit(signers, token, to, amount, onHash, onAttempt)
    default:
      throw failed()
  }
}

/**
 * Names the family the guard judges failures by. An external EVM wallet counts as `other`, so its
 * failure before any hand-over stays a plain error, where the app's own account gives
 * `NotSentError`.
 */
export function depositFamily(token: OneclickToken, signers: OneclickSigners): LegFamily {
  const family = oneclickChain(token.blockchain)?.family
  if (family === 'svm') return 'solana'
  if (family === 'btc') return 'bitcoin'
  if (family === 'tron') return 'tron'
  if (family === 'evm' && !signers.evmExternal) return 'evm'
  return 'other'
}

/** `sendDeposit` under the leg guard: each hash goes to the guard and to `onHash`. */
export function sendOneclickDeposit(
  swap: OneclickSwap,
  token: OneclickToken,
  signers: OneclickSigners,
  onHash: (hash: string) => void,
): Promise<string> {
  return guardLegSend(depositFamily(token, signers), (cb) =>
    sendDeposit(
      swap,
      token,
      signers,
      (h) => {
        // The guard learns the hash before the caller does, so it can still attach it if `onHash`
        // itself throws.
        cb.hash(h)
        onHash(h)
      },
      cb.attempt,
    ),
  )
}

/** The deposit of a two-hop swap: LI.FI's second quote pays straight into the deposit address. */
export function twoHopDepositSender(
  quote: RouteAsk,
  signers: OneclickSigners,
  onPhase: (phase: LegPhase) => void,
  execute: ExecuteLifi,
): DepositSend {
  // Settled when the sender is built, from the signers given then. The first hop is paid from an
  // EVM account, so there is no token to look the family up by.
  const family: LegFamily = signers.evmExternal ? 'other' : 'evm'
  // Nothing is sent until the returned function is called; its `onHash` comes from whoever runs
  // the deposit.
  return (onHash) =>
    guardLegSend(family, (cb) =>
      execute(
        quote,
        signers,
        onPhase,
        (h) => {
          cb.hash(h)
          onHash(h)
        },
        cb.attempt,
      ),
    )
}
