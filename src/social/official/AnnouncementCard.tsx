/*
 * Draws one announcement as a list item with its age, optional image, title and body, then
 * whatever announcementLink makes of its link. That result decides the ending: nothing for null,
 * plain text for 'text', otherwise a button whose click runs follow, which hands the link to the
 * router or to the browser. Title, body and a refused link are drawn through Outside.
 */
import { ChevronRight, ExternalLink } from 'lucide-react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { openBrowser } from '../../native/browser'
import { timeAgo } from '../../ui/format'
import { Outside } from '../../ui/text/Outside'
import { toast } from '../../ui/toast'
import { PostImages } from '../posts/PostImages'
import { normalizePostImage } from '../posts/postImages'
import { announcementLink } from './announcementLink'

export interface AnnouncementView {
  id: number | string
  title?: string | null
  body?: string | null
  image?: string | null
  link?: string | null
  createdAt: number
}

export function AnnouncementCard({ item }: { item: AnnouncementView }) {
  const navigate = useNavigate()
  const link = announcementLink(item.link)
  // A createdAt of 0, which the store uses when the answer holds no usable time, gives null. A
  // number beyond Date's range gives an invalid Date, and toISOString would throw on it, so the
  // time element tests getTime first.
  const when = item.createdAt ? new Date(item.createdAt) : null

  const follow = () => {
    // The button is drawn only for 'app' and 'outside', so this return mainly narrows the union
    // for the lines below.
    if (!link || link.kind === 'text') return
    if (link.kind === 'app') {
      navigate(link.path)
      return
    }
    openBrowser(link.url).catch(() => toast.error(t('打开失败')))
  }

  return (
    <li className="announcement">
      <time
        className="announcement-time"
        dateTime={when && !Number.isNaN(when.getTime()) ? when.toISOString() : undefined}
      >
        {timeAgo(item.createdAt)}
      </time>
      <article className="announcement-card">
        {item.image ? <PostImages mode="full" images={[normalizePostImage({ url: item.image })]} /> : null}
        <div className="announcement-content">
          {item.title ? (
            <h3 className="announcement-title">
              <Outside text={item.title} />
            </h3>
          ) : null}
          {item.body ? (
            <p className="announcement-body">
              <Outside text={item.body} />
            </p>
          ) : null}
        </div>
        {link?.kind === 'text' ? (
          <p className="announcement-link-text">
            <Outside text={link.text} />
          </p>
        ) : link ? (
          <button type="button" className="announcement-link" onClick={follow}>
            {link.kind === 'outside' ? <ExternalLink size={15} aria-hidden /> : null}
            <span>{t('查看详情')}</span>
            {link.kind === 'outside' ? <span className="announcement-host">{link.host}</span> : null}
            <ChevronRight size={16} aria-hidden className="announcement-chevron" />
          </button>
        ) : null}
      </article>
    </li>
  )
}
