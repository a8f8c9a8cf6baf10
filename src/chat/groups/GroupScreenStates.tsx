import type { ReactNode } from 'react'
import { t } from '../../i18n/t'
import type { SocialProfile } from '../../social/sessionTypes'
import { PendingAlbum } from '../media/PendingAlbum'
import type { useGroupAlbums } from './useGroupAlbums'

export function GroupFailed({ error, onBack }: { error: string; onBack: () => void }) {
  return (
    <main className="group-screen group-failed" data-screen="group">
      <button type="button" className="btn btn-secondary" onClick={onBack}>
        {t('返回')}
      </button>
      <p role="alert">{error}</p>
    </main>
  )
}

export function GroupLoading() {
  return (
    <main className="group-screen" data-screen="group" aria-busy="true">
      <div className="group-skel-title" />
      <div className="group-skel-body" />
    </main>
  )
}

/**
 * Under the messages: the empty line, or the albums still on their way up; null when there is
 * neither, so the list adds no footer row.
 */
export function groupListFoot(
  empty: boolean,
  albums: ReturnType<typeof useGroupAlbums>,
  me: SocialProfile | null,
): ReactNode {
  if (empty && albums.list.length === 0) return <p className="group-empty">{t('暂无消息')}</p>
  if (albums.list.length === 0) return null
  return (
    <div className="group-pending">
      {albums.list.map((entry) => (
        <PendingAlbum key={entry.id} entry={entry} me={me} onRetry={() => albums.retry(entry.id)} />
      ))}
    </div>
  )
}
