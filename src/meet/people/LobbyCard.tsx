/*
 * Shows moderators who is waiting in the lobby, with buttons to admit or refuse each person, and
 * one to admit all when more than one waits. The list and the actions come from the lobby model;
 * the only state kept here is the clock that the waiting times are measured against. That clock
 * ticks only while the card is visible.
 */
import { Check, DoorOpen, X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { IconButton } from '../../ui/IconButton'
import { outsideText } from '../../ui/text/outsideText'
import { type LobbyModel, waitedParts } from './useLobby'
import '../base/meetRoom.css'

/**
 * Waiting times can therefore lag by up to 10 seconds.
 */
const REDRAW_MS = 10_000

/**
 * Any unit other than 'sec' is worded as minutes.
 */
function waitedText(since: number, now: number): string {
  const { n, unit } = waitedParts(since, now)
  return unit === 'sec' ? t('等了 {n} 秒', { n }) : t('等了 {n} 分钟', { n })
}

/** The moderators' floating list of people waiting to be let in. */
export function LobbyCard({ lobby }: { lobby: LobbyModel }) {
  const [now, setNow] = useState(() => Date.now())
  const busy = lobby.on && lobby.waiting.length > 0
  useEffect(() => {
    if (!busy) return
    // The clock stood still while the card was hidden, perhaps since mount, so it is set at once
    // instead of after the first interval.
    setNow(Date.now())
    const id = setInterval(() => setNow(Date.now()), REDRAW_MS)
    // The effect depends on the boolean and not on the list, so a second arrival leaves the
    // running timer alone; it stops when the lobby empties, is switched off or the card unmounts.
    return () => clearInterval(id)
  }, [busy])
  // Must stay below the hooks, which React needs to run in the same order on each render.
  if (!busy) return null
  return (
    <section className="meet-lobby-card" aria-label={t('等候室')}>
      <header className="meet-lobby-head">
        <DoorOpen size={18} aria-hidden />
        <span>{t('{n} 人在等候室', { n: lobby.waiting.length })}</span>
        {lobby.waiting.length > 1 ? (
          <button type="button" className="btn btn-primary" onClick={lobby.admitAll}>
            {t('全部允许')}
          </button>
        ) : null}
      </header>
      <ul className="meet-lobby-list">
        {lobby.waiting.map((e) => (
          <li key={e.address} className="meet-lobby-row">
            <Avatar address={e.address} src={e.avatar ?? undefined} size={32} />
            <span className="meet-lobby-who">
              <span className="meet-lobby-name">{outsideText(e.name) || e.address}</span>
              <span className="meet-lobby-since">{waitedText(e.since, now)}</span>
            </span>
            <button type="button" className="btn btn-primary" onClick={() => lobby.admit(e.address)}>
              <Check size={14} aria-hidden /> {t('允许')}
            </button>
            <IconButton
              className="btn-ghost"
              label={t('拒绝')}
              title={t('拒绝')}
              onClick={() => lobby.deny(e.address)}
            >
              <X size={14} aria-hidden />
            </IconButton>
          </li>
        ))}
      </ul>
    </section>
  )
}
