import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { toast } from '../../ui/toast'
import { useSettings } from '../../wallet/useSettings'
import { useWallet } from '../../wallet/useWallet'
import { moneyLeft, type PacketStore, type PendingPacket, packetStore } from './redPacketPending'
import {
  continuePacket,
  type PacketForm,
  type PacketStage,
  packetSendDeps,
  sendRedPacket,
} from './redPacketSend'

/** The kept packet of this group when some of its money may have left; a record of nothing is dropped. */
function unfinished(store: PacketStore): PendingPacket | null {
  const p = store.load()
  if (p && !moneyLeft(p)) store.clear()
  return p && moneyLeft(p) ? p : null
}

const signers = () => {
  const w = useWallet.getState()
  return { solana: w.canSign.solana, evm: w.canSign.evm, solanaRpc: useSettings.getState().rpcUrl }
}

/** Sending a group's packet, or carrying on with one an earlier run left part-way. */
export function usePacketRun(groupId: string, open: boolean, onClose: () => void) {
  const [stage, setStage] = useState<PacketStage>('idle')
  const store = useMemo(() => packetStore(groupId), [groupId])
  const [pending, setPending] = useState<PendingPacket | null>(() => unfinished(store))
  // Reopening the sheet shows what another tab or an earlier run left.
  useEffect(() => {
    if (open) setPending(unfinished(store))
  }, [open, store])

  // A run that fails keeps what it reached, shown as the pending packet to carry on with.
  const settle = async (run: () => Promise<unknown>) => {
    try {
      await run()
      toast.success(t('红包已发出'))
      onClose()
    } catch (err) {
      toast.error(errorText(err, t('发红包失败')))
      setPending(unfinished(store))
    } finally {
      setStage('idle')
    }
  }

  const send = (form: PacketForm) =>
    settle(() => sendRedPacket(form, setStage, packetSendDeps(signers, store)))

  const goOn = async () => {
    const kept = store.load()
    if (!kept) return setPending(null)
    await settle(async () => {
      await continuePacket(kept, setStage, packetSendDeps(signers, store))
      setPending(null)
    })
  }

  return { stage, pending, send, goOn }
}
