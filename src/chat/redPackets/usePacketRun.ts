import { useEffect, useMemo, useState } from 'react'
import { t } from '../../i18n/t'
import { useSettings } from '../../prefs/useSettings'
import { toast } from '../../ui/toast'
import { slotKey } from '../../wallet/slots'
import { useWallet } from '../../wallet/useWallet'
import { packetSendDeps } from './redPacketChain'
import { packetBusy, packetChanged, packetErrorText } from './redPacketErrors'
import { droppable, type PacketStore, type PendingPacket, packetStore } from './redPacketPending'
import { continuePacket, type PacketForm, type PacketStage, sendRedPacket } from './redPacketSend'

const signers = () => {
  const w = useWallet.getState()
  return { solana: w.canSign.solana, evm: w.canSign.evm, solanaRpc: useSettings.getState().rpcUrl }
}

/**
 * Runs a step on the group's kept packet while holding a lock named for it, where the browser has
 * Web Locks: another page of the same wallet sending, going on with or dropping that packet at the
 * same moment is refused rather than reading a deposit it is signing as one still to be sent.
 */
async function withPacketLock(groupId: string, task: () => Promise<void>): Promise<void> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks?.request) return task()
  await locks.request(slotKey(`Vantlo-packet-${groupId}`), { ifAvailable: true }, async (lock) => {
    if (!lock) throw packetBusy()
    await task()
  })
}

const same = (a: PendingPacket | null, b: PendingPacket) => JSON.stringify(a) === JSON.stringify(b)

/** Sending a group's packet, going on with one an earlier run left part-way, or dropping one that can never be sent. */
export function usePacketRun(groupId: string, open: boolean, onClose: () => void) {
  const [stage, setStage] = useState<PacketStage>('idle')
  const store: PacketStore = useMemo(() => packetStore(groupId), [groupId])
  const [pending, setPending] = useState<PendingPacket | null>(() => store.load())
  // Reopening the sheet shows what another tab or an earlier run left.
  useEffect(() => {
    if (open) setPending(store.load())
  }, [open, store])

  const fail = (err: unknown) => {
    const text = packetErrorText(err)
    if (text) toast.error(text)
    setPending(store.load())
  }

  // A run that fails keeps what it reached, shown as the pending packet to carry on with.
  const settle = async (run: () => Promise<void>) => {
    try {
      await withPacketLock(groupId, run)
      toast.success(t('红包已发出'))
      setPending(null)
      onClose()
    } catch (err) {
      fail(err)
    } finally {
      setStage('idle')
    }
  }

  const send = (form: PacketForm) =>
    settle(async () => {
      // Another page may have started a packet here since this sheet opened: that one comes first.
      if (store.load()) throw packetChanged()
      await sendRedPacket(form, setStage, packetSendDeps(signers, store))
    })

  const goOn = () =>
    settle(async () => {
      const kept = store.load()
      if (!kept) throw packetChanged()
      await continuePacket(kept, setStage, packetSendDeps(signers, store))
    })

  /** Forgets the kept packet the person was shown, if it is still the same and still can never be sent. */
  const drop = async (shown: PendingPacket) => {
    try {
      await withPacketLock(groupId, async () => {
        const kept = store.load()
        if (!kept || !same(kept, shown) || !droppable(kept)) throw packetChanged()
        store.clear()
      })
      setPending(null)
    } catch (err) {
      fail(err)
    }
  }

  return { stage, pending, send, goOn, drop }
}
