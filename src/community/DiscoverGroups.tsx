/*
 * Loads the group list once on mount and shows the first few in a horizontal strip. The data goes
 * from the loaded list to a drawn order, and from there to the candidates left after the joined
 * groups are taken into account. The draw is memoized apart from that last step, so joining a
 * group does not reshuffle the others. Nothing is rendered until there is at least one candidate.
 */
import { Lock, Pin } from 'lucide-react'
import { useEffect, useMemo, useState } from 'react'
import { Link } from 'react-router'
import { t } from '../i18n/t'
import { api } from '../lib/api'
import { seg } from '../lib/seg'
import { Avatar } from '../social/avatars/Avatar'
import type { SocialRecord } from '../social/base/socialRecords'
import { asGroupList, type SocialGroup } from '../social/groupTypes'
import { OfficialBadge } from '../social/official/OfficialBadge'
import { outsideText } from '../ui/text/outsideText'
import { DISCOVER_SHOWN, discoverCandidates, drawDiscoverOrder } from './discoverOrder'

/** The sideways strip of groups to discover: pinned first, the rest in a fresh random order. */
export function DiscoverGroups({ joined }: { joined: readonly SocialRecord[] }) {
  const [list, setList] = useState<SocialGroup[] | null>(null)
  // The number itself is not used. Raising it changes a dependency of the order memo, which forces
  // a new draw without another request.
  const [draw, setDraw] = useState(0)

  useEffect(() => {
    let live = true
    api('/api/groups?q=', { signal: AbortSignal.timeout(15_000) }).then(
      (v) => {
        const groups = asGroupList(v)
        // An answer that asGroupList does not accept leaves the state as it was, and live drops
        // one that arrives after unmount.
        if (live && groups) setList(groups)
      },
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      live = false
    }
  }, [])

  // biome-ignore lint/correctness/useExhaustiveDependencies: "换一批" asks for a new draw of the same list
  const order = useMemo(() => (list ? drawDiscoverOrder(list) : []), [list, draw])
  // Record ids are turned into strings so that lookups do not depend on the type they arrive in.
  const joinedIds = useMemo(() => new Set(joined.map((g) => String(g.id))), [joined])
  const candidates = discoverCandidates(order, joinedIds)
  // This return has to stay below the hooks, since React needs the same hooks to run on each
  // render.
  if (candidates.length === 0) return null

  return (
    <section className="discover" aria-label={t('发现社区')}>
      <div className="discover-head">
        <h3 className="discover-title">{t('发现社区')}</h3>
        {candidates.length > DISCOVER_SHOWN ? (
          <button type="button" className="link-btn" onClick={() => setDraw((n) => n + 1)}>
            {t('换一批')}
          </button>
        ) : null}
      </div>
      <div className="discover-strip" data-swipe-back="off">
        {candidates.slice(0, DISCOVER_SHOWN).map((g) => (
          <Link key={g.id} className="discover-card" to={`/g/${seg(g.id)}`}>
            <Avatar address={g.id} src={g.avatar ?? null} size={40} />
            <span className="discover-name">
              <bdi className="discover-name-text">{outsideText(g.name)}</bdi>
              {g.official ? <OfficialBadge size={14} /> : null}
              {g.pinned ? <Pin size={12} className="group-pin" aria-label={t('置顶')} /> : null}
            </span>
            <span className="discover-meta">
              <span>{t('{n} 人', { n: g.memberCount })}</span>
              {g.gate ? (
                <Lock size={12} aria-label={t('需持币')} />
              ) : g.joinMode === 'approval' ? (
                <span>{t('需审核')}</span>
              ) : null}
            </span>
          </Link>
        ))}
      </div>
    </section>
  )
}
