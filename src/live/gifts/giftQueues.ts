import { useEffect, useReducer, useRef } from 'react'
import { formatUnitsText } from '../../chains/amountUnits'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { useSession } from '../../social/sessionStore'
import { useWallet } from '../../wallet/useWallet'
import { giftDeviceId, prepareEnergyTip, type TipRoomKey } from './tipCalls'
import { memoryLedger, tipLedger } from './tipLedger'
import { GiftTipQueue, type TipRaise } from './tipQueue'
import { signTipTypedData } from './tipSigner'
import { TipSocketSender } from './tipSocketSend'
import { checkTipBeforeSign, TIP_DECIMALS } from './tipVoucher'
import { useEnergy } from './useEnergy'

// The gift panel's queues, one per recipient, living as long as the open panel: closing it or
// changing the room drops every tap that has not started.

export interface GiftQueues {
  giftQueueFor: (address: string) => GiftTipQueue
  /** Energy of every tap that waits or is in flight, over all recipients. */
  queuedEnergy: () => number
}

function openSocket() {
  const s = useSession.getState()
  return s.socket && s.wsStatus === 'open' ? s.socket : null
}

/**
 * Asks before signing on a base the service holds above every voucher this device signed, showing
 * the total the voucher authorises. A gift session does not skip it: the base is not the person's.
 */
function askRaise(raise: TipRaise): Promise<boolean> {
  const total = formatUnitsText(raise.cumulative, TIP_DECIMALS)
  const n = formatUnitsText(raise.above, TIP_DECIMALS)
  return Promise.resolve(
    window.confirm(
      t('这次签名授权的送礼累计为 {total} 能量，比这台设备签过的多 {n} 能量，仍要送出吗？', { total, n }),
    ),
  )
}

export function useGiftQueues(room: TipRoomKey): GiftQueues {
  const [, redraw] = useReducer((n: number) => n + 1, 0)
  const queues = useRef(new Map<string, GiftTipQueue>())
  const sender = useRef<TipSocketSender | null>(null)
  sender.current ??= new TipSocketSender(openSocket)

  const socket = useSession((s) => s.socket)
  useEffect(() => {
    if (!socket) return
    const s = sender.current as TipSocketSender
    return socket.on((frame) => s.handle(frame))
  }, [socket])

  // The queues belong to one room: a new room, like closing, drops every tap not yet started.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the room is what ends them
  useEffect(() => {
    const map = queues.current
    return () => {
      for (const q of map.values()) q.cancel()
      map.clear()
    }
  }, [room])

  const giftQueueFor = (address: string): GiftTipQueue => {
    const key = address.toLowerCase()
    let q = queues.current.get(key)
    if (q) return q
    const payer = useWallet.getState().evmAddress
    q = new GiftTipQueue(
      {
        prepare: () => prepareEnergyTip(room, address),
        sign: async (td) => {
          const { canSign, evmAddress } = useWallet.getState()
          if (!canSign.evm || !evmAddress) throw new AppError(t('请先连接钱包'), { code: 'TIP_NO_WALLET' })
          checkTipBeforeSign(td, useEnergy.getState().me, evmAddress)
          return signTipTypedData({ address: evmAddress }, td, useEnergy.getState().me ?? {})
        },
        send: ({ gift, tip, sig }) =>
          (sender.current as TipSocketSender).send({
            room,
            device: giftDeviceId,
            to: address,
            gift,
            tip,
            sig,
          }),
        ledger: payer ? tipLedger(payer) : memoryLedger(),
        confirmRaise: askRaise,
      },
      redraw,
    )
    queues.current.set(key, q)
    return q
  }

  const queuedEnergy = () => {
    let sum = 0
    for (const q of queues.current.values()) sum += q.queuedEnergy
    return sum
  }
  return { giftQueueFor, queuedEnergy }
}
