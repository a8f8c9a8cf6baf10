import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import type { DmEnvelope } from '../signers/signers'
import { activeSigners } from '../signers/useWalletKeys'

// Direct messages sealed and opened with the active wallet's DM key; the key itself stays here.

export interface DmOpener {
  decrypt(envelope: DmEnvelope): Promise<string>
  decryptMany?(envelopes: DmEnvelope[]): Promise<string[]>
}

function activeDm() {
  const dm = activeSigners().dm
  if (!dm) throw new AppError(t('请先解锁钱包'), { code: 'WALLET_LOCKED' })
  return dm
}

/** The active wallet's DM public key; null while there is none or it cannot be read. */
export async function dmPublicKey(): Promise<string | null> {
  const dm = activeSigners().dm
  if (!dm) return null
  try {
    return await dm.publicKey()
  } catch {
    // a key that cannot be read now is a wallet without messaging for the moment
    return null
  }
}

/** Seals a text for the peer and for this wallet's own copy, always to its own key. */
export async function sealDm(
  text: string,
  peerPublicKey: string,
): Promise<{ forPeer: DmEnvelope; forSelf: DmEnvelope }> {
  const dm = activeDm()
  const own = await dm.publicKey()
  const [forPeer, forSelf] = await Promise.all([dm.encrypt(text, peerPublicKey), dm.encrypt(text, own)])
  return { forPeer, forSelf }
}

/** Opens messages with the DM key active now; null while there is none. Batches when the key can. */
export function dmOpener(): DmOpener | null {
  const dm = activeSigners().dm
  if (!dm) return null
  const many = dm.decryptMany
  return {
    decrypt: (envelope) => dm.decrypt(envelope),
    ...(many ? { decryptMany: (envelopes: DmEnvelope[]) => many.call(dm, envelopes) } : {}),
  }
}
