/*
 * Routes a LI.FI quote to the Bitcoin, Solana or EVM send according to its source chain. Each path
 * first checks that its signer is ready, then reports phases through the shared hooks and returns
 * the hash or signature. On EVM a token allowance may have to be settled before the main
 * transaction. The caller's hooks are renamed to fit each send, and absent ones are left out.
 */
import { base64 } from '@scure/base'
import type { Hex } from 'viem'
import { isNativeAddress } from '../../chains/chainPredicates'
import { chainById } from '../../chains/chainRegistry'
import type { LifiQuote } from '../../chains/lifiTypes'
import { isBitcoinChain, isSolanaChain } from '../../chains/routeAssets'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import type { RouteAsk } from '../../wallet/custody'
import { ensureAllowance } from '../../wallet/send/evmAllowance'
import { submitEvmTx } from '../../wallet/send/evmSend'
import { sendSolanaTx } from '../../wallet/send/solanaSend'
import type { LegPhase } from '../base/routeTypes'
import { sendBtcRoute } from './btcRouteSend'

// Sends a checked LI.FI quote from whichever chain it starts on.

/** Which families can sign now, and the Bitcoin address when that key can. */
export interface LifiSigners {
  solana: boolean
  evm: boolean
  solanaRpc: string
  btc: string | null
}

export interface LegSendHooks {
  onPhase?: (phase: LegPhase) => void
  onHash?: (hash: string) => void
  onAttempt?: () => void
}

const unusable = () => new AppError(t('这条路线暂时用不了，请重新报价'), { code: 'ROUTE_UNUSABLE' })
const loading = () => new AppError(t('钱包正在加载，请解锁后再试'), { code: 'WALLET_LOADING' })

export async function executeLifiQuote(
  ask: RouteAsk,
  s: LifiSigners,
  hooks: LegSendHooks = {},
): Promise<string> {
  const q: LifiQuote = ask.quote
  const tx = q.transactionRequest
  if (!tx) throw unusable()
  // A quote without a source chain becomes chain 0 and goes through the same branch tests as any
  // other id.
  const chainId = q.action?.fromChainId ?? 0
  // Bitcoin leaves before the signer checks below because its send tests the address itself and
  // reports its own phases.
  if (isBitcoinChain(chainId))
    return sendBtcRoute(q, s.btc, hooks.onPhase, {
      ...(hooks.onHash ? { onHash: hooks.onHash } : {}),
      ...(hooks.onAttempt ? { onAttempt: hooks.onAttempt } : {}),
    })
  if (isSolanaChain(chainId)) {
    if (!s.solana) throw loading()
    if (!tx.data) throw unusable()
    hooks.onPhase?.('signing')
    const { VersionedTransaction } = await import('@solana/web3.js')
    const vtx = VersionedTransaction.deserialize(base64.decode(tx.data))
    // The undefined argument is the last valid block height, which the Solana path does not
    // supply.
    const sig = await sendSolanaTx(s.solanaRpc, { intent: 'route', ...ask }, vtx, undefined, {
      ...(hooks.onAttempt ? { attempt: hooks.onAttempt } : {}),
      ...(hooks.onHash ? { sent: hooks.onHash } : {}),
    })
    hooks.onPhase?.('sent')
    return sig
  }
  if (!s.evm) throw loading()
  if (!chainById(chainId))
    throw new AppError(t('暂不支持链 {chain}', { chain: chainId }), { code: 'LIFI_CHAIN_UNSUPPORTED' })
  if (!tx.to) throw unusable()
  const token = q.action?.fromToken?.address ?? ''
  const spender = q.estimate?.approvalAddress
  // Native coins have no allowance to grant, and a quote that names no spender needs none. The
  // await matters: the route transaction spends the token through that allowance, so it must not
  // be submitted first.
  if (token && !isNativeAddress(token) && spender) {
    await ensureAllowance(chainId, token, spender, BigInt(String(q.action?.fromAmount ?? '0')), () =>
      hooks.onPhase?.('approving'),
    )
  }
  hooks.onPhase?.('signing')
  // Value and gas limit may arrive as hex, and BigInt brings them to decimal text: '0x5208'
  // becomes '21000'. Empty fields are omitted.
  return submitEvmTx(
    { intent: 'route', ...ask },
    chainId,
    {
      to: tx.to,
      ...(tx.data ? { data: tx.data } : {}),
      ...(tx.value ? { value: BigInt(tx.value).toString() } : {}),
      ...(tx.gasLimit ? { gasLimit: BigInt(tx.gasLimit).toString() } : {}),
    },
    {
      // The phase moves to 'sent' as soon as a hash exists, while the Solana path reports it only
      // after its send resolves.
      onHash: (h: Hex) => {
        hooks.onPhase?.('sent')
        hooks.onHash?.(h)
      },
      ...(hooks.onAttempt ? { onBroadcast: hooks.onAttempt } : {}),
    },
  )
}
