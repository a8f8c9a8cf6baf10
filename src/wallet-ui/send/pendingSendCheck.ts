import type { Hex } from 'viem'
import { btcTxStatus } from '../../chains/bitcoin/btcApi'
import { getPublicClient } from '../../chains/evm/evmClients'
import { loadSolanaConnection } from '../../chains/solana/loadSolanaConnection'
import { tronTxInfo } from '../../chains/tron/tronApi'
import type { PendingPhase, PendingSend } from './pendingSends'

// Where a kept send stands, read from its chain. Only reads: a send found pending is never signed
// or broadcast again from here, whatever the chain answers.

type ChainReads = Record<PendingSend['family'], (s: PendingSend, solanaRpc: string) => Promise<PendingPhase>>

const notFound = (err: unknown) =>
  /NotFound/.test(String((err as { name?: unknown })?.name ?? '')) ? null : Promise.reject(err)

const chainReads: ChainReads = {
  evm: async (s) => {
    const receipt = await getPublicClient(s.chainId)
      .getTransactionReceipt({ hash: s.hash as Hex })
      .catch(notFound)
    if (!receipt) return 'pending'
    return receipt.status === 'success' ? 'confirmed' : 'failed'
  },
  solana: async (s, rpc) => {
    const { solanaConnection } = await loadSolanaConnection()
    const status = (
      await solanaConnection(rpc).getSignatureStatuses([s.hash], { searchTransactionHistory: true })
    ).value[0]
    if (!status) return 'pending'
    if (status.err) return 'failed'
    return status.confirmationStatus === 'processed' ? 'pending' : 'confirmed'
  },
  bitcoin: async (s) => ((await btcTxStatus(s.hash)).confirmed ? 'confirmed' : 'pending'),
  tron: async (s) => {
    const info = await tronTxInfo(s.hash)
    if (info.blockNumber == null) return 'pending'
    const r = info.receipt?.result
    return info.result === 'FAILED' || (r != null && r !== 'SUCCESS') ? 'failed' : 'confirmed'
  },
}

/** The chain's word on a send; a failed read counts as no answer yet. */
export async function readSendPhase(
  s: PendingSend,
  solanaRpc: string,
  reads: ChainReads = chainReads,
): Promise<PendingPhase> {
  try {
    return await reads[s.family](s, solanaRpc)
  } catch {
    // a read that fails says nothing new: still pending
    return 'pending'
  }
}
