import { t } from '../i18n/t'
import { AppError } from '../lib/errors'
import { useSession } from '../social/sessionStore'
import { sealDm } from '../wallet/custody'
import { useWallet } from '../wallet/useWallet'
import type { DmActions, DmMessage, DmSet } from './base/dmTypes'
import { localMessageId } from './base/messageList'

const session = () => useSession.getState()

/** Sealed sends over the session's socket. Plain text never goes to the service. */
export function dmSends(set: DmSet): Pick<DmActions, 'sendDm'> {
  const markUnsent = (peer: string, id: string) =>
    set((s) => ({
      dms: { ...s.dms, [peer]: (s.dms[peer] ?? []).map((m) => (m.id === id ? { ...m, unsent: true } : m)) },
    }))

  return {
    sendDm: async (peer, peerPublicKey, text) => {
      const me = session().me
      if (!me) return
      // Refused before anything is shown, so the composer keeps the text for another try.
      if (!useWallet.getState().canSign.dm)
        throw new AppError(t('请先解锁钱包'), { code: 'CHAT_WALLET_LOCKED' })
      if (session().wsStatus !== 'open')
        throw new AppError(t('网络未连接，发送失败'), { code: 'CHAT_OFFLINE' })
      // The own copy is sealed to this wallet's key, never to a key the service reports.
      const { forPeer, forSelf } = await sealDm(text, peerPublicKey)
      const id = localMessageId()
      const local: DmMessage = { id, from: me.address, to: peer, text, ts: Date.now() }
      set((s) => ({ dms: { ...s.dms, [peer]: [...(s.dms[peer] ?? []), local] } }))
      const written = session().socket?.send({
        type: 'dm',
        to: peer,
        ciphertext: forPeer.ciphertext,
        nonce: forPeer.nonce,
        epk: forPeer.epk,
        self: forSelf,
        cid: id,
      })
      if (written !== true) markUnsent(peer, id)
    },
  }
}
