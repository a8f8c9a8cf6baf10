/*
 * Draws one group as a list row: a link with avatar, name, badges and a line of details, followed
 * by an action the caller supplies. The name goes through HighlightText so that a search can mark
 * its matches, and the description through outsideText before it joins the details.
 */
import { Lock, Pin } from 'lucide-react'
import type { ReactNode } from 'react'
import { Link } from 'react-router'
import { t } from '../i18n/t'
import { seg } from '../lib/seg'
import { Avatar } from '../social/avatars/Avatar'
import type { SocialGroup } from '../social/groupTypes'
import { OfficialBadge } from '../social/official/OfficialBadge'
import { outsideText } from '../ui/text/outsideText'
import { HighlightText } from './HighlightText'

/**
 * Any other role, or none, gives null, and the row then shows no tag.
 */
function roleTag(role: SocialGroup['role']): string | null {
  if (role === 'owner') return t('群主')
  if (role === 'admin') return t('管理员')
  return null
}

/** One group in a list: a link to its chat, with the caller's action at the right. */
export function GroupRow({
  g,
  action,
  highlight = '',
}: {
  g: SocialGroup
  action: ReactNode
  highlight?: string
}) {
  const tag = roleTag(g.role)
  const meta = [t('{n} 人', { n: g.memberCount })]
  // The explicit comparisons keep a group number of 0, which a plain truthiness test would drop.
  if (g.num != null && g.num !== '') meta.push(`${t('群号')} ${g.num}`)
  if (g.description) meta.push(outsideText(g.description))
  // The action sits beside the link, not inside it, so pressing a button there does not also open
  // the chat.
  return (
    <div className="group-row">
      <Link className="group-row-link" to={`/g/${seg(g.id)}`}>
        <Avatar address={g.id} src={g.avatar ?? null} size={44} />
        <span className="group-row-body">
          <span className="group-row-title">
            <span className="group-row-name">
              <HighlightText text={g.name} query={highlight} />
            </span>
            {g.official ? <OfficialBadge /> : null}
            {g.pinned ? <Pin size={13} className="group-pin" aria-label={t('置顶')} /> : null}
            {tag ? <span className="group-role-tag">{tag}</span> : null}
            {g.gate ? (
              <span className="group-gate-chip">
                <Lock size={11} aria-hidden />
                {g.gate.symbol}
              </span>
            ) : null}
          </span>
          <bdi className="group-row-meta">{meta.join(' · ')}</bdi>
        </span>
      </Link>
      <span className="group-row-action">{action}</span>
    </div>
  )
}
