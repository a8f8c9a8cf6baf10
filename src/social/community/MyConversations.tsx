import { Loader2, MessagesSquare, RotateCw } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { seg } from '../../lib/seg'
import { EmptyState } from '../../ui/EmptyState'
import { useSocial } from '../useSocial'
import { GroupRow } from './GroupRow'
import { asGroup } from './groupTypes'

// The session's own groups; stands where the chat subsystem's conversation list goes once it exists.
export function MyConversations({
  loading,
  failed,
  onRetry,
}: {
  loading: boolean
  failed: boolean
  onRetry: () => void
}) {
  const navigate = useNavigate()
  const myGroups = useSocial((s) => s.myGroups)
  if (myGroups.length === 0) {
    if (loading)
      return (
        <div className="center-status" role="status">
          <Loader2 size={18} className="spin" aria-hidden />
          {t('加载中…')}
        </div>
      )
    if (failed)
      return (
        <EmptyState
          icon={<MessagesSquare size={28} aria-hidden />}
          title={t('暂时无法加载群列表')}
          action={
            <button type="button" className="pill-btn" onClick={onRetry}>
              <RotateCw size={14} aria-hidden />
              {t('重试')}
            </button>
          }
        />
      )
    return <EmptyState icon={<MessagesSquare size={28} aria-hidden />} title={t('还没有加入群')} />
  }
  return (
    <div className="group-list" data-testid="my-groups">
      {myGroups.map((r) => {
        const g = asGroup(r)
        if (!g.id) return null
        return (
          <GroupRow
            key={g.id}
            g={g}
            action={
              <button type="button" className="pill-btn ghost" onClick={() => navigate(`/g/${seg(g.id)}`)}>
                {t('进入')}
              </button>
            }
          />
        )
      })}
    </div>
  )
}
