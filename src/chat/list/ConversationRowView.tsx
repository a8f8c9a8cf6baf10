/*
 * Draws one line of the chat list from a ready-made row and links it to the chat. A hold or
 * right-click goes through the long-press hook to the parent's pin sheet, and a ref then makes the
 * click handler drop the click that would otherwise open the chat. Since memo compares props by
 * identity, the parent has to pass a stable onPinSheet for it to save a redraw.
 */
import { Lock, Pin } from 'lucide-react'
import { memo, useRef } from 'react'
import { Link } from 'react-router'
import { t } from '../../i18n/t'
import { Avatar } from '../../social/avatars/Avatar'
import { OfficialAvatar } from '../../social/official/OfficialAvatar'
import { OfficialBadge } from '../../social/official/OfficialBadge'
import { timeAgo } from '../../ui/format'
import { useLongPress } from '../../ui/list/useLongPress'
import { Outside } from '../../ui/text/Outside'
import type { ConversationRow } from './conversations'

/**
 * 99 prints as it is and 100 becomes '99+'; the spoken label still carries the exact count.
 */
export const unreadText = (n: number) => (n > 99 ? '99+' : String(n))

/** One conversation: a link to it; held or right-clicked, it asks for its pin sheet. */
export const ConversationRowView = memo(function ConversationRowView({
  row,
  onPinSheet,
}: {
  row: ConversationRow
  onPinSheet: (row: ConversationRow) => void
}) {
  const swallow = useRef(false)
  const press = useLongPress(() => {
    // The official row leads by its own rank, so a pin would change nothing. Returning before the
    // flag is set leaves its click free to navigate.
    if (row.key === 'official') return
    swallow.current = true
    onPinSheet(row)
  })
  const channel = row.key === 'official'
  return (
    <Link
      to={row.to}
      className="conv-row"
      data-key={row.key}
      draggable={false}
      {...press}
      onDoubleClick={undefined}
      onContextMenu={(e) => {
        // Stops the browser's own link menu on the official row too, which opens nothing in its
        // place.
        e.preventDefault()
        if (!channel) press.onContextMenu(e)
      }}
      onClick={(e) => {
        // The flag stops a single click: it is cleared here, and the next click follows the link
        // again.
        if (!swallow.current) return
        swallow.current = false
        e.preventDefault()
      }}
    >
      {channel ? (
        <OfficialAvatar size={44} />
      ) : (
        <Avatar address={row.avatarAddr} src={row.avatar ?? null} size={44} />
      )}
      <span className="conv-main">
        <span className="conv-top">
          <span className={`conv-title${channel ? ' conv-staff' : ''}`}>
            <Outside name text={row.title} />
          </span>
          {row.official ? (
            <OfficialBadge size={14} {...(channel ? { label: t('Vantlo 官方认证') } : {})} />
          ) : null}
          {row.kind === 'dm' ? (
            <Lock size={12} className="conv-lock" aria-label={t('加密私信')} role="img" />
          ) : row.gated ? (
            <Lock size={12} className="conv-lock" aria-label={t('入群门槛')} role="img" />
          ) : null}
          {row.meeting ? <span className="conv-meeting">{t('会议中')}</span> : null}
          <span className="conv-time">{timeAgo(row.ts)}</span>
        </span>
        <span className="conv-bottom">
          <span className="conv-sub">
            <Outside text={row.sub} />
          </span>
          {row.unread > 0 ? (
            <span className="conv-unread" role="img" aria-label={t('{n} 条未读', { n: row.unread })}>
              {unreadText(row.unread)}
            </span>
          ) : row.pinRank ? (
            <Pin size={13} className="conv-pin" aria-label={t('置顶')} role="img" />
          ) : null}
        </span>
      </span>
    </Link>
  )
})
