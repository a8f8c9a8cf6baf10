import { chainById } from '../../chains/chainRegistry'
import { safeUrl } from '../../lib/safeUrl'

/** The explorer page of a transaction, or nothing for an unknown chain or an unsafe link. */
export function explorerTxLink(chainId: number, hash: string): string | null {
  try {
    const chain = chainById(chainId)
    return chain && hash ? safeUrl(chain.explorerTx(hash)) : null
  } catch {
    // a chain whose explorer cannot make this link has none
    return null
  }
}
