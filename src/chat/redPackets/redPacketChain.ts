import { SOLANA_CHAIN_ID } from '../../chains/chainIds'
import { loadEvmClients } from '../../chains/evm/loadEvmClients'
import { loadSolanaConnection } from '../../chains/solana/loadSolanaConnection'
import type { TransferSigners } from '../../chains/transferTypes'
import { api as serviceApi } from '../../lib/api'
import type { EvmSendHooks } from '../../wallet/send/evmSend'
import { sendToken as chainSendToken } from '../../wallet/send/sendToken'
import type { PacketStore } from './redPacketPending'
import type { PacketSendDeps } from './redPacketSend'

// What the chain says of a packet deposit the app sent and did not hear the end of (a reload, a
// lost answer). "Unknown" is every answer that does not settle it: it may still land.

async function depositStatusOnChain(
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
  // a receipt the node cannot give yet leaves the deposit unknown, to be asked again
  const receipt = await getPublicClient(chainId)
    .getTransactionReceipt({ hash: hash as `0x${string}` })
    .catch(() => null)
  if (!receipt) return 'unknown'
  return receipt.status === 'success' ? 'confirmed' : 'failed'
}

/**
 * The app's own service client and chain sender, with the wallet's signers of the moment. Every
 * chain's id reaches `onHash` once signed and before its bytes leave: EVM's as its hash, Solana's
 * as its signature.
 */
export function packetSendDeps(signers: () => TransferSigners, store: PacketStore): PacketSendDeps {
  return {
    api: serviceApi,
    sendToken: (req, onHash) => {
      const hooks: EvmSendHooks = {
        onHash,
        onSigned: onHash,
        onState: (s) => onHash(s.hash),
      }
      return chainSendToken(req, signers(), hooks)
    },
    depositStatus: (chainId, hash) => depositStatusOnChain(chainId, hash, signers().solanaRpc),
    store,
  }
}
