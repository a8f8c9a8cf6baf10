/*
 * Draws the buttons that switch between the community views and marks the current one by class and
 * aria-pressed. The selected view belongs to the parent: a click only reports the new value
 * through the callback.
 */
import { useUnreadTotal } from '../chat/useUnreadTotal'
import { t } from '../i18n/t'

export type CommunityView = 'feed' | 'groups' | 'friends' | 'rank'

/**
 * The order here is the order on screen. Labels are translated at render time, so these strings
 * are the keys handed to t.
 */
const VIEWS: readonly { value: CommunityView; label: string }[] = [
  { value: 'feed', label: '动态||feed' },
  { value: 'groups', label: '消息' },
  { value: 'friends', label: '好友' },
  { value: 'rank', label: '排行' },
]

export function ViewSwitch({
  view,
  onChange,
}: {
  view: CommunityView
  onChange: (v: CommunityView) => void
}) {
  // Shown as a bare dot on the 'groups' button when above zero; the number itself appears only in
  // the dot's label.
  const unread = useUnreadTotal()
  return (
    <fieldset className="community-views" aria-label={t('社区视图')}>
      {VIEWS.map((v) => (
        <button
          key={v.value}
          type="button"
          className={view === v.value ? 'community-view on' : 'community-view'}
          aria-pressed={view === v.value}
          onClick={() => onChange(v.value)}
        >
          {t(v.label)}
          {v.value === 'groups' && unread > 0 ? (
            <span className="unread-dot" role="img" aria-label={t('{n} 条未读', { n: unread })} />
          ) : null}
        </button>
      ))}
    </fieldset>
  )
}
