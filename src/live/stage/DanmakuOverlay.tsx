/*
 * Draws the chat lines as buttons in a list that keeps itself scrolled to the end. Senders on the
 * block list are filtered out at render time, so a new block also removes lines already on screen,
 * while `lines` itself stays untouched. Gift lines and spoken lines share one click handler but
 * have their own markup.
 */
import { useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { LevelBadge } from '../../social/badges/LevelBadge'
import { displayName } from '../../social/sessionHelpers'
import { useSession } from '../../social/sessionStore'
import { useBlocks } from '../../social/useBlocks'
import { outsideText } from '../../ui/text/outsideText'
import { GiftIcon } from '../giftfx/GiftIcon'
import { resolveAssetUrl } from '../gifts/energy'
import type { LiveChatLine } from '../liveRoomTypes'

/** The danmaku over the stage's bottom, newest last; a tap on someone else's line opens their sheet. */
export function DanmakuOverlay({
  lines,
  host,
  onPick,
}: {
  lines: readonly LiveChatLine[]
  host: string
  onPick: (l: LiveChatLine) => void
}) {
  const me = useSession((s) => s.me?.address ?? null)
  const blocked = useBlocks((s) => s.list)
  const list = useRef<HTMLOListElement>(null)
  const hidden = new Set(blocked.map((b) => b.address))
  const shown = lines.filter((l) => !hidden.has(l.from))
  // The id is watched rather than the length, since a full list that drops its oldest line for
  // each new one keeps the same length.
  const last = lines[lines.length - 1]?.id
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows each new line, also once the list is full
  useEffect(() => {
    // The list element is missing while nothing is shown.
    const el = list.current
    if (el) el.scrollTop = el.scrollHeight
  }, [last])
  // This return has to stay below the hooks, which must run in the same order on every render.
  if (!shown.length) return null
  return (
    <ol ref={list} className="room-lines" aria-label={t('弹幕')} aria-live="polite">
      {shown.map((l) => {
        const name = displayName({ address: l.from, nickname: l.nickname })
        const pick = () => {
          // Lines without a sender, the user's own lines and gift lines stay clickable but do
          // nothing.
          if (l.from && l.from !== me && !l.gift) onPick(l)
        }
        if (l.gift) {
          // An icon that cannot be resolved is used as it stands; with no icon at all the built-in
          // `GiftIcon` is drawn from the gift's id.
          const icon = l.giftIcon ? (resolveAssetUrl(l.giftIcon) ?? l.giftIcon) : ''
          return (
            <li key={l.id}>
              <button type="button" className="room-line gift" onClick={pick}>
                {icon ? (
                  <img src={icon} alt="" width={22} height={22} />
                ) : (
                  <GiftIcon id={l.giftId ?? ''} size={22} />
                )}
                {icon ? <bdi className="room-line-name">{outsideText(name)}</bdi> : null}
                <span className="room-line-text">{l.text}</span>
              </button>
            </li>
          )
        }
        return (
          <li key={l.id}>
            <button type="button" className="room-line" onClick={pick}>
              <LevelBadge level={l.lv} size={16} />
              {l.mod ? <span className="room-tag">{t('房管')}</span> : null}
              {l.from === host ? <span className="room-tag host">{t('主播')}</span> : null}
              <bdi className="room-line-name">{outsideText(name)}</bdi>
              <span className="room-line-text">{outsideText(l.text)}</span>
            </button>
          </li>
        )
      })}
    </ol>
  )
}
