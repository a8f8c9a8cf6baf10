/*
 * Puts a scope switch and a compose button above the community feed. The chosen scope is kept in
 * page state and handed to the feed with the caller's refreshKey, while composing is left to the
 * caller.
 */
import { PenSquare } from 'lucide-react'
import { t } from '../i18n/t'
import { oneOf, usePageState } from '../nav/pageState'
import { CommunityFeed } from '../social/posts/CommunityFeed'

type Scope = 'global' | 'friends'
/**
 * Scope exists only at compile time, so usePageState gets this run-time check for stored values. A
 * new scope must be added to the type, to this call and to the button array.
 */
const isScope = oneOf<Scope>('global', 'friends')

export function FeedView({ refreshKey, onCompose }: { refreshKey: number; onCompose: () => void }) {
  const [scope, setScope] = usePageState<Scope>('community.scope', 'global', isScope)
  return (
    <section className="feed-view" aria-label={t('社区动态')}>
      <div className="section-head">
        <fieldset className="seg-switch" aria-label={t('动态范围')}>
          {(['global', 'friends'] as const).map((s) => (
            <button
              key={s}
              type="button"
              aria-pressed={scope === s}
              className={scope === s ? 'seg-btn on' : 'seg-btn'}
              onClick={() => setScope(s)}
            >
              {s === 'global' ? t('全球') : t('关注||count')}
            </button>
          ))}
        </fieldset>
        <button type="button" className="pill-btn" title={t('发布动态')} onClick={onCompose}>
          <PenSquare size={14} aria-hidden />
          {t('发布动态')}
        </button>
      </div>
      <CommunityFeed scope={scope} refreshKey={refreshKey} />
    </section>
  )
}
