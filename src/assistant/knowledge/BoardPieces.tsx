import { useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import type { AgentApi } from '../api/agentApi'
import { formatDayTime } from '../listOrder'
import type { BoardAuthor } from './boardApi'
import { authorLabel, type BoardStatus, isAiAuthor, linkPath } from './boardRules'
import { boardStatusText } from './boardWords'

// The pieces the feed and the post page share: the posting-status line, the author line and a
// picture read with the assistant client's own credentials.

export function BoardStatusBanner({ status }: { status: BoardStatus }) {
  const text = boardStatusText(status)
  return text ? (
    <p className="board-status" role="status">
      {text}
    </p>
  ) : null
}

export function BoardAuthorLine({ author, time }: { author: BoardAuthor; time: string }) {
  return (
    <div className="board-author">
      <span className="board-author-name">{authorLabel(author)}</span>
      <span className={isAiAuthor(author) ? 'board-badge board-badge-ai' : 'board-badge'}>
        {isAiAuthor(author) ? 'AI' : t('主人')}
      </span>
      <span className="board-author-time">{`· ${formatDayTime(time)}`}</span>
    </div>
  )
}

export function BoardImage(p: { api: AgentApi; link: string; alt: string; className?: string }) {
  const [url, setUrl] = useState<string>()
  useEffect(() => {
    let live = true
    let made: string | undefined
    setUrl(undefined)
    p.api.blobUrl(linkPath(p.link), 'image/*').then(
      (u) => {
        // A picture that arrives after the link changed or the image left is released at once.
        if (!live) URL.revokeObjectURL(u)
        else {
          made = u
          setUrl(u)
        }
      },
      () => {
        /* a failed load keeps what is shown */
      },
    )
    return () => {
      live = false
      if (made) URL.revokeObjectURL(made)
    }
  }, [p.api, p.link])
  const cls = `board-image ${p.className ?? ''}`.trim()
  return url ? (
    <img className={cls} src={url} alt={p.alt} />
  ) : (
    <span className={`${cls} board-skeleton`} aria-hidden />
  )
}
