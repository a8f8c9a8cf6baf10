import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { loadEvmClients } from '../../chains/evm/loadEvmClients'
import { loadSolanaConnection } from '../../chains/solana/loadSolanaConnection'

// What the chain says of a packet deposit the app sent and did not hear the end of (a reload, a
// lost answer). "Unknown" is every answer that does not settle it: it may still land.

export async function depositStatusOnChain(
  chainId: number,
  hash: string,
  solanaRpc: string,
): Promise<'confirmed' | 'failed' | 'unknown'> {
  if (chainId === SOLANA_CHAIN_ID) {
    const { solanaConnection } = await loadSolanaConnection()
    const status = (
      await solanaConnection(solanaRpc).getSignatureStatuses([hash], { searchTransactionHistory: true })
    ).value[0]
    if (status?.err) return 'failed'
    return status?.confirmationStatus === 'confirmed' || status?.confirmationStatus === 'finalized'
      ? 'confirmed'
      : 'unknown'
  }
  const { getPublicClient } = await loadEvmClients()
  const receipt = await getPublicClient(chainId)
    .getTransactionReceipt({ hash: hash as `0x${string}` })
    .catch(() => null)
  if (!receipt) return 'unknown'
  return receipt.status === 'success' ? 'confirmed' : 'failed'
}
