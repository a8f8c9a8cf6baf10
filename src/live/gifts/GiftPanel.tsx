/*
 * Shows the gift sheet: balance, recipients, wallet hint or session switch, and the grid of gifts.
 * Opening it loads the catalogue and refreshes the shared energy account. A tap goes through
 * sendGiftTap into the recipient's queue, and the queues' redraw then re-renders the panel, so the
 * balance shown falls before the service confirms anything. The recipient, the top-up page and the
 * wallet session are local state, while the account and the wallet come from stores that other
 * code can change at any time.
 */
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { locale, useLang } from '../../i18n/useLang'
import { errorText } from '../../lib/txErrors'
import { Avatar } from '../../social/avatars/Avatar'
import { EmptyPage } from '../../ui/EmptyPage'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { useWallet } from '../../wallet/useWallet'
import type { GiftSessionStatus } from '../../wallet/walletBridge'
import { connectWallet, getVantloWallet } from '../../wallet/walletGate'
import {
  affordableCount,
  ENERGY_ICON,
  GIFT_FALLBACK_ICON,
  type GiftItem,
  loadEnergyGifts,
  resolveAssetUrl,
  toNumber,
} from './energy'
import { useGiftQueues } from './giftQueues'
import { sendGiftTap } from './giftTap'
import type { TipRoomKey } from './tipCalls'
import {
  endGiftSession,
  GIFT_SESSION_MAX_TIP,
  giftSessionStatusOf,
  startGiftSession,
  walletKindOf,
} from './tipSigner'
import { useEnergy } from './useEnergy'
import './giftPanel.css'

export interface GiftTarget {
  /**
   * Identifies the recipient: the selection, the React key and the queue lookup all use it, so it
   * has to be unique within targets.
   */
  address: string
  nickname: string
  avatar: string
  label?: string
}

export interface GiftPanelProps {
  open: boolean
  onClose: () => void
  /**
   * Changing the room cancels the queues of the old one, dropping taps that have not started.
   */
  room: TipRoomKey
  targets: GiftTarget[]
}

/**
 * An empty nickname falls back to the first six characters of the address.
 */
const nameOf = (g: GiftTarget) => g.nickname || g.address.slice(0, 6)

/** "999+" past 999. */
function affordableText(n: number): string {
  return n > 999 ? '999+' : String(n)
}

// Mounted by its callers only while open, so each opening starts with fresh queues.
export function GiftPanel({ open, onClose, room, targets }: GiftPanelProps) {
  const me = useEnergy((s) => s.me)
  // The app's own wallet counts only when it can sign for EVM and has an address; otherwise
  // walletKindOf gets null. The selector returns a plain string, so wallet changes that leave the
  // kind alone cause no render.
  const kind = useWallet((s) =>
    s.kind === 'external'
      ? 'external'
      : walletKindOf(s.canSign.evm && s.evmAddress ? { address: s.evmAddress } : null),
  )
  const [gifts, setGifts] = useState<GiftItem[]>([])
  const [chosen, setChosen] = useState<string | null>(targets[0]?.address ?? null)
  const [topUp, setTopUp] = useState(false)
  const { session, toggleSession } = useGiftSession(open, kind)
  const queues = useGiftQueues(room)

  useEffect(() => {
    if (!open) return
    // Cleared on cleanup, so a catalogue that arrives after closing does not set state. A failed
    // load leaves an empty grid rather than an error.
    let live = true
    loadEnergyGifts().then(
      (c) => live && setGifts(c.gifts),
      () => live && setGifts([]),
    )
    // Not awaited: the balance appears through the store, and refresh keeps the last good account
    // when a read fails.
    void useEnergy.getState().refresh()
    return () => {
      live = false
    }
  }, [open])

  useEffect(() => {
    // Targets can change while the panel is open. If the chosen person is gone, the choice moves
    // to the first target, or to null when there is none, which disables the grid.
    if (!targets.some((x) => x.address === chosen)) setChosen(targets[0]?.address ?? null)
  }, [targets, chosen])

  // An account not yet loaded counts as closed. Only open === false means paused; a missing open
  // field leaves gifting on.
  const notice = !me?.enabled ? t('送礼暂未开放') : me.open === false ? t('送礼暂停中') : ''
  // Taps that wait or are in flight are already subtracted: 10 available with two gifts of 3
  // queued shows 4. The floor of 0 covers a balance that drops below what is queued.
  const shown = Math.max(0, toNumber(me?.available) - queues.queuedEnergy())
  const target = targets.find((x) => x.address === chosen) ?? null

  const tap = (gift: GiftItem) =>
    void sendGiftTap(gift, {
      recipient: chosen,
      blocked: !!notice,
      shownBalance: shown,
      giftQueueFor: queues.giftQueueFor,
      openTopUp: () => setTopUp(true),
    })

  return (
    <Sheet open={open} onClose={onClose} title={t('送礼物')} half>
      <div className="gift-panel">
        <div className="gift-energy">
          <img src={ENERGY_ICON} alt="" width={20} height={20} />
          <span>{t('我的能量')}</span>
          <strong data-testid="gift-balance">{shown.toLocaleString('en-US')}</strong>
          <button type="button" className="btn btn-secondary gift-topup" onClick={() => setTopUp(true)}>
            {t('充值')}
          </button>
        </div>
        {targets.length > 1 && <GiftTargets targets={targets} chosen={chosen} onChoose={setChosen} />}
        <WalletHint kind={kind} enabled={!!me?.enabled} session={session} onToggle={toggleSession} />
        {notice ? (
          <p className="gift-notice" role="status">
            {notice}
          </p>
        ) : (
          <GiftGrid gifts={gifts} shown={shown} disabled={!chosen} onTap={tap} />
        )}
        {target && (
          <p className="gift-foot">
            {t('送给 {name}', { name: nameOf(target) })}
            {' · '}
            {t('主播收到礼物后，能量按比例结算给主播')}
          </p>
        )}
      </div>
      <EmptyPage open={topUp} onClose={() => setTopUp(false)} />
    </Sheet>
  )
}

/** The free-of-confirmation gift session of the app's own wallet: its state and its switch. */
function useGiftSession(open: boolean, kind: 'none' | 'external' | 'vantlo') {
  const me = useEnergy((s) => s.me)
  const [session, setSession] = useState<GiftSessionStatus>({ active: false })
  useEffect(() => {
    // Only the app's own wallet is asked for a session; for the other kinds WalletHint never
    // reaches the switch.
    if (!open || kind !== 'vantlo') return
    let live = true
    void giftSessionStatusOf().then((s) => live && setSession(s))
    return () => {
      live = false
    }
  }, [open, kind])

  // State changes only after the wallet has answered, so a refused or failed call leaves the
  // switch where it was. An empty error text shows no toast.
  const toggleSession = async () => {
    try {
      if (session.active) {
        await endGiftSession()
        setSession({ active: false })
      } else if (me) {
        // The session is bound to the loaded account, so without one the switch does nothing.
        setSession(await startGiftSession(me, GIFT_SESSION_MAX_TIP))
        toast.success(t('已开启免确认送礼'))
      }
    } catch (e) {
      const text = errorText(e, t('开启失败'))
      if (text) toast.error(text)
    }
  }
  return { session, toggleSession }
}

function GiftTargets({
  targets,
  chosen,
  onChoose,
}: {
  targets: GiftTarget[]
  chosen: string | null
  onChoose: (address: string) => void
}) {
  return (
    <div className="gift-targets" role="radiogroup" aria-label={t('送给谁')}>
      {targets.map((x) => (
        // biome-ignore lint/a11y/useSemanticElements: picture chips in a scrolling row, not form inputs
        <button
          key={x.address}
          type="button"
          role="radio"
          aria-checked={x.address === chosen}
          className="gift-target"
          onClick={() => onChoose(x.address)}
        >
          <Avatar address={x.address} src={x.avatar} size={28} />
          <span>{nameOf(x)}</span>
          {x.label && <span className="gift-target-label">{x.label}</span>}
        </button>
      ))}
    </div>
  )
}

function GiftGrid({
  gifts,
  shown,
  disabled,
  onTap,
}: {
  gifts: GiftItem[]
  shown: number
  disabled: boolean
  onTap: (gift: GiftItem) => void
}) {
  const lang = useLang((s) => s.lang)
  return (
    <div className="gift-grid">
      {gifts.map((g) => {
        const name = lang === 'en' ? g.nameEn : g.nameZh
        // Counts against the balance net of queued taps: 5 left at a price of 2 gives 2. A count
        // of 0 only dims the tile; it stays clickable, so tapping a gift that costs too much opens
        // the top-up page.
        const n = affordableCount(shown, toNumber(g.price))
        return (
          <button
            key={g.id}
            type="button"
            className={n === 0 ? 'gift-tile dim' : 'gift-tile'}
            disabled={disabled}
            aria-label={`${name} ${t('{n} 能量', { n: String(g.price) })}`}
            onClick={() => onTap(g)}
          >
            <img src={resolveAssetUrl(g.icon) ?? resolveAssetUrl(GIFT_FALLBACK_ICON) ?? ''} alt="" />
            <span className="gift-name">{name}</span>
            <span className="gift-price">{String(g.price)}</span>
            <span className="gift-count">
              {n === 0 ? t('能量不足') : t('可送 {n} 个', { n: affordableText(n) })}
            </span>
          </button>
        )
      })}
    </div>
  )
}

function WalletHint(props: {
  kind: 'none' | 'external' | 'vantlo'
  enabled: boolean
  session: GiftSessionStatus
  onToggle: () => void
}) {
  if (props.kind === 'none')
    return (
      <div className="gift-hint">
        <span>{t('送礼要连接钱包。')}</span>
        <button type="button" className="btn btn-secondary" onClick={() => void connectWallet()}>
          {t('连接钱包')}
        </button>
      </div>
    )
  if (props.kind === 'external')
    return (
      <div className="gift-hint">
        <span>
          <strong>{t('Vantlo Wallet 专属')}</strong> {t('免确认连续送礼。当前钱包每次送礼都要确认。')}
        </span>
        <button type="button" className="btn btn-secondary" onClick={getVantloWallet}>
          {t('获取')}
        </button>
      </div>
    )
  // Checked after the two wallet hints, so those appear even while gifting is off; only the
  // session switch is hidden.
  if (!props.enabled) return null
  const { active, until } = props.session
  // The cap and the expiry are shown only when the session is active and the wallet reported an
  // end time.
  const line =
    active && until != null
      ? t('已开启，单个礼物最多 {max} 能量，{t} 到期', {
          max: GIFT_SESSION_MAX_TIP,
          t: new Date(until).toLocaleString(locale(), { hour12: false }),
        })
      : t('开启后点礼物不用每次确认')
  return (
    <button
      type="button"
      role="switch"
      aria-checked={active}
      className="gift-hint gift-switch"
      onClick={props.onToggle}
    >
      <span>
        <span className="gift-switch-title">{t('免确认送礼')}</span>
        <span className="gift-switch-line">{line}</span>
      </span>
      <span className={active ? 'gift-track on' : 'gift-track'} aria-hidden>
        <span className="gift-knob" />
      </span>
    </button>
  )
}
