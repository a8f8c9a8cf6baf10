/*
 * Offers a button that opens the report sheet for a post, with its id, author and, when known, the
 * author's name.
 */
import { Flag } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { openReport } from '../reports/useReportSheet'
import { useSession } from '../sessionStore'

/** Reports someone else's post; hidden while signed out and on one's own posts. */
export function ReportPostButton({ id, author, name }: { id: string; author: string; name?: string | null }) {
  const ready = useSession((s) => s.status === 'ready')
  const me = useSession((s) => s.me?.address ?? null)
  if (!ready || !me || me === author) return null
  return (
    <IconButton
      className="icon-button post-icon-btn"
      label={t('举报')}
      title={t('举报')}
      onClick={(e) => {
        // Keeps the click from also reaching handlers on the elements around the button.
        e.stopPropagation()
        // A null or empty name is left out of the object altogether.
        openReport({ kind: 'post', id, target: author, ...(name ? { name } : {}) })
      }}
    >
      <Flag size={16} aria-hidden />
    </IconButton>
  )
}
