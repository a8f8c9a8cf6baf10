/*
 * Shows a paid room's price and follows its purchase. A press starts a purchase, and mounting
 * picks up one that is already running; both go through follow, which shows the spinner, tells the
 * parent and calls onPaid on success. The hint comes from the stored ticket state, read on mount
 * and again after an outcome.
 */
import { Ticket } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { chainName } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { isAppEdition } from '../../native/platform'
import { useSettings } from '../../prefs/useSettings'
import { Avatar } from '../../social/avatars/Avatar'
import { proveEvmIfNeeded } from '../../social/session/signInEvmProof'
import { displayName } from '../../social/sessionHelpers'
import { XHandleBadge } from '../../social/xHandles/XHandleBadge'
import { formatAmount } from '../../ui/format'
import { outsideText } from '../../ui/text/outsideText'
import { toast } from '../../ui/toast'
import { sendToken } from '../../wallet/send/sendToken'
import { useWallet } from '../../wallet/useWallet'
import type { LiveRoom } from '../liveRoomTypes'
import { buyRoomTicket, type TicketDeps, ticketFlight } from './buyRoomTicket'
import { readTicketState, type TicketTx } from './ticketTx'
import '../stage/liveStage.css'

const appDeps: TicketDeps = {
  api,
  sendToken: (req, hooks) => {
    // Read when the transfer starts, so it uses the wallet and RPC setting of that moment, not
    // those of module load.
    const w = useWallet.getState()
    return sendToken(
      req,
      { solana: w.canSign.solana, evm: w.canSign.evm, solanaRpc: useSettings.getState().rpcUrl },
      hooks,
    )
  },
  proveEvm: () => proveEvmIfNeeded({ interactive: true }),
  confirm: (text) => window.confirm(text),
}

/** The paid room's door: the host, the price and one button that pays the host and enters. */
export function TicketPaywall({
  room,
  onPaid,
  onBuying,
}: {
  room: LiveRoom
  onPaid: () => void
  onBuying: (buying: boolean) => void
}) {
  const [buying, setBuying] = useState(false)
  const [stored, setStored] = useState<TicketTx | null>(null)

  // the purchase outlives a left screen; its outcome then only touches the stored key
  const shown = useRef<string | null>(null)
  const follow = (flight: ReturnType<typeof buyRoomTicket>) => {
    const mine = room.id
    setBuying(true)
    onBuying(true)
    void flight.then((out) => {
      // shown is null after leaving and holds another id after a room change; in both cases the
      // outcome must not touch this screen or its parent.
      if (shown.current !== mine) return
      setBuying(false)
      onBuying(false)
      // The purchase leaves its result in storage: nothing after success, the hash while
      // unconfirmed, a refused mark after a 400.
      setStored(readTicketState(room.id))
      if (out.ok) {
        toast.success(t('门票已购买'))
        onPaid()
      } else if (out.error) toast.error(out.error)
    })
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: follows the room only
  useEffect(() => {
    shown.current = room.id
    setStored(readTicketState(room.id))
    const running = ticketFlight(room.id)
    if (running) follow(running)
    return () => {
      shown.current = null
      // Releases the parent even though the purchase itself goes on running.
      onBuying(false)
    }
  }, [room.id])

  const name = displayName({ address: room.host, nickname: room.hostNickname })
  const head = (
    <>
      <Avatar address={room.host} src={room.hostAvatar} size={72} />
      <h2 className="ticket-title">{outsideText(room.title)}</h2>
    </>
  )
  // Placed after the hooks, which React needs called in the same order on each render.
  if (isAppEdition)
    return (
      <div className="room-center ticket-wall">
        {head}
        <p>{t('此流媒体暂不可观看')}</p>
      </div>
    )

  const buy = () => {
    // A second call would get the same flight back, but following it twice would toast and call
    // onPaid twice.
    if (buying) return
    follow(buyRoomTicket(room, appDeps))
  }
  // A bare paying mark keeps this default text; the question about paying again comes with the
  // press.
  let hint = t('门票直接支付到房主钱包')
  if (stored?.kind === 'sent') hint = t('已付款，正在等链上确认')
  else if (stored?.kind === 'refused') hint = t('门票交易没有被接受：{tx}', { tx: stored.tx })
  return (
    <div className="room-center ticket-wall" data-testid="ticket-wall">
      {head}
      <p className="ticket-host">
        <XHandleBadge address={room.host} size={12} />
        <bdi>{name}</bdi>
      </p>
      <div className="ticket-price">
        <span>{t('单次门票')}</span>
        <strong>
          {formatAmount(room.price)} {outsideText(room.priceSymbol)}
        </strong>
        <span>{chainName(room.priceChainId || 0)}</span>
      </div>
      <button type="button" className="btn btn-primary ticket-buy" disabled={buying} onClick={buy}>
        {buying ? <span className="hub-spinner" aria-hidden /> : <Ticket size={18} aria-hidden />}
        {t('支付并进入')}
      </button>
      <p className="room-muted ticket-hint" data-testid="ticket-hint">
        {hint}
      </p>
    </div>
  )
}
