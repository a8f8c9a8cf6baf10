/*
 * Shows a red packet as a card in the chat and, once tapped, as a sheet with its state, claim
 * button and claim list. The hook owns the requests: opening loads the detail, and claiming posts,
 * reloads the detail and later refreshes the portfolio. The card combines the record from its
 * props with that detail, which takes precedence once it has arrived. Names, greetings and symbols
 * come from other people, so they are rendered through the outside-text helpers.
 */
import { useRef, useState } from 'react'
import { usePortfolio } from '../../holdings/usePortfolio'
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import { errorText } from '../../lib/txErrors'
import { Avatar } from '../../social/avatars/Avatar'
import { formatAmount, shortName } from '../../ui/format'
import { WindowedList } from '../../ui/list/WindowedList'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import { RedPacketIcon } from './RedPacketIcon'
import { type PacketDetail, type PacketRecord, packetDetail } from './redPacketRecords'
import './redPackets.css'
import { Outside } from '../../ui/text/Outside'
import { OutsideIn } from '../../ui/text/OutsideIn'
import { outsideText } from '../../ui/text/outsideText'

const PORTFOLIO_AFTER_CLAIM_MS = 3000
const amount6 = (n: number) => formatAmount(n, 6)
/**
 * Hex addresses match whatever their letter case, so 0xAb equals 0xaB. Other ids must match
 * exactly, since in formats such as base58 a change of case gives a different address.
 */
const sameUser = (a: string, b: string | null | undefined) =>
  !!b && (a === b || (a.startsWith('0x') && a.toLowerCase() === b.toLowerCase()))

/** The packet's sheet: open or not, its detail as last read, and the claim. */
function usePacketOpening(id: string) {
  const [open, setOpen] = useState(false)
  const [detail, setDetail] = useState<PacketDetail | null>(null)
  const [claimed, setClaimed] = useState<number | null>(null)
  const [claiming, setClaiming] = useState(false)
  // True while the sheet is open. It is a ref so that a request already in flight sees the current
  // value rather than the one from the render that started it.
  const live = useRef(true)

  const load = async () => {
    const d = packetDetail(await api(`/api/packets/${seg(id)}`))
    // An answer that arrives after the sheet was closed is dropped.
    if (live.current) setDetail(d)
  }
  const show = () => {
    // Must be set before loading: closing leaves it false, and a reopened sheet would then discard
    // its own detail.
    live.current = true
    setOpen(true)
    load().catch((err) => toast.error(errorText(err, t('加载失败'))))
  }
  const close = () => {
    live.current = false
    setOpen(false)
  }
  const claim = async () => {
    setClaiming(true)
    try {
      const answer = await api<{ amount?: unknown }>(`/api/packets/${seg(id)}/claim`, {
        method: 'POST',
      })
      // Set before the reload, so the amount can appear without waiting for the claim list.
      if (typeof answer?.amount === 'number') setClaimed(answer.amount)
      await load()
      // Reached only when the claim and the reload both succeed; a refusal jumps to the catch and
      // schedules nothing.
      setTimeout(() => void usePortfolio.getState().refresh(), PORTFOLIO_AFTER_CLAIM_MS)
    } catch (err) {
      toast.error(errorText(err, t('领取失败')))
    } finally {
      setClaiming(false)
    }
  }
  return { open, detail, claimed, claiming, show, close, claim }
}

/** Who got what, a windowed list of at most six rows' height. */
function PacketClaims({ claims, symbol }: { claims: PacketDetail['claims']; symbol: string }) {
  // The 44 in the height has to agree with the row estimate below. Three claims give 132 px; ten
  // are capped at 264 px and scroll.
  return (
    <div className="packet-claims" style={{ height: Math.min(claims.length, 6) * 44 }}>
      <WindowedList
        items={claims}
        keyOf={(c) => c.address}
        estimate={44}
        asList
        label={t('领取记录')}
        renderRow={(c) => (
          <div className="packet-claim">
            <Avatar address={c.address} src={c.avatar ?? null} size={32} />
            <span className="packet-claim-name">
              <Outside name text={c.nickname || shortName(c.address)} />
            </span>
            <span>
              {amount6(c.amount)} <Outside text={symbol} />
            </span>
          </div>
        )}
      />
    </div>
  )
}

/** A red packet in the group's list; a tap opens it, with the claim and who got what. */
export function RedPacketCard({
  packet,
  creatorName,
  me,
}: {
  packet: PacketRecord
  creatorName: string
  me: string | null | undefined
}) {
  const { open, detail, claimed, claiming, show, close, claim } = usePacketOpening(packet.id)
  // Uses || because a detail without a status carries an empty string, which must not hide the
  // record's own status.
  const status = detail?.status || packet.status
  // Any status other than open takes away the claim button, including ones this card has no text
  // for.
  const finished = status !== 'open'
  // The fallback is applied after cleaning, so a message that cleans to nothing still gets the
  // default greeting.
  const blessing = outsideText(packet.message) || t('恭喜发财')
  const mine = detail?.claims.find((c) => sameUser(c.address, me))
  // A fresh claim answer wins over the listed row, which covers packets claimed earlier: with no
  // answer and a row of 1.25, the panel shows 1.25. An amount of 0 still counts as claimed,
  // because only null falls through.
  const got = claimed ?? mine?.amount ?? null

  // Holds the translation key with its placeholder intact; the name is filled in during rendering,
  // where it can be isolated from the sentence.
  const kind = packet.mode === 'equal' ? '{name} 的均分红包' : '{name} 的拼手气红包'
  return (
    <>
      <button type="button" className="packet-card" data-packet={packet.id} onClick={show}>
        <RedPacketIcon />
        <span className="packet-card-main">
          <strong>
            <bdi>{blessing}</bdi>
          </strong>
          <span>
            <OutsideIn sentence={(v) => t(kind, v)} outside={{ name: creatorName }} names={['name']} />
            {' · '}
            {finished ? t('已领完') : t('剩 {n} 个', { n: packet.remainingCount })}
          </span>
        </span>
      </button>
      <Sheet open={open} onClose={close} title={t('红包')} half>
        <div className="packet-panel">
          <span>
            <OutsideIn
              sentence={(v) => t('{name} 的红包', v)}
              outside={{ name: creatorName }}
              names={['name']}
            />
          </span>
          <strong className="packet-panel-bless">
            <bdi>{blessing}</bdi>
          </strong>
          {got != null ? (
            <div className="packet-got" data-testid="packet-got">
              <span className="packet-got-amount">{amount6(got)}</span>
              <span>
                <OutsideIn
                  sentence={(v) => t('{symbol} 已到账你的钱包', v)}
                  outside={{ symbol: packet.symbol }}
                />
              </span>
            </div>
          ) : finished ? (
            <span className="packet-over">
              {status === 'refunded' ? t('红包已过期退回') : t('手慢了，红包已领完')}
            </span>
          ) : (
            <BusyButton className="packet-open" busy={claiming} onClick={() => void claim()}>
              {t('开')}
            </BusyButton>
          )}
        </div>
        <p className="packet-tally">
          <OutsideIn
            sentence={(v) =>
              t('已领取 {claimed} / {count} · 共 {total} {symbol}', {
                claimed: detail?.claims.length ?? 0,
                count: packet.count,
                total: amount6(packet.total),
                ...v,
              })
            }
            outside={{ symbol: packet.symbol }}
          />
        </p>
        {!!detail?.claims.length && <PacketClaims claims={detail.claims} symbol={packet.symbol} />}
      </Sheet>
    </>
  )
}
