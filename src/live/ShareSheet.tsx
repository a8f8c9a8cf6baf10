/*
 * Offers a live room or a meeting for sharing, as a post on X or as a copied link. Both ways use
 * one link built from the kind, the id and the app language, which the sheet also prints in full.
 * Opening X closes the sheet at once; copying closes it only on success, so a failed copy can be
 * tried again.
 */
import { Copy, Link2, Share2 } from 'lucide-react'
import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { copyText } from '../native/clipboard'
import { isAppEdition } from '../native/platform'
import { openBrowser } from '../native/shell'
import { Sheet } from '../ui/sheet/Sheet'
import { toast } from '../ui/toast'
import { webOrigin } from './webOrigin'
import './shareSheet.css'

export type ShareKind = 'live' | 'meet'

/**
 * The id is encoded to stay a single path segment: kind 'live' with id 'a/b' in English ends in
 * `/live/a%2Fb?l=en`. Any other language adds no query.
 */
function liveShareLink(kind: ShareKind, id: string, lang: string): string {
  return `${webOrigin()}/${kind}/${encodeURIComponent(id)}${lang === 'en' ? '?l=en' : ''}`
}

/**
 * A meeting's text leaves the host name out.
 */
function shareText(kind: ShareKind, title: string, hostName: string): string {
  if (kind === 'meet') return t('来 Vantlo 参加会议：{title}', { title })
  return isAppEdition
    ? t('{name} 的流媒体正在 Vantlo 进行：{title}', { name: hostName, title })
    : t('{name} 正在 Vantlo 直播：{title}', { name: hostName, title })
}

export interface ShareSheetProps {
  open: boolean
  onClose: () => void
  kind: ShareKind
  id: string
  title: string
  hostName: string
}

export function ShareSheet({ open, onClose, kind, id, title, hostName }: ShareSheetProps) {
  const lang = useLang((s) => s.lang)
  const link = liveShareLink(kind, id, lang)
  const toX = () => {
    // Both values are encoded one by one, because a title may contain `&` and would otherwise cut
    // the query short.
    const q = `text=${encodeURIComponent(shareText(kind, title, hostName))}&url=${encodeURIComponent(link)}`
    void openBrowser(`https://x.com/intent/post?${q}`)
    onClose()
  }
  const copy = async () => {
    try {
      await copyText(link)
      toast.success(t('链接已复制'))
      onClose()
    } catch {
      toast.error(t('复制失败'))
    }
  }
  return (
    <Sheet open={open} onClose={onClose} title={t('分享')} half>
      <div className="share-sheet">
        <button type="button" className="btn btn-secondary btn-block" onClick={toX}>
          <Share2 size={16} aria-hidden /> {t('分享到 X')}
        </button>
        <button type="button" className="btn btn-secondary btn-block" onClick={() => void copy()}>
          <Copy size={16} aria-hidden /> {t('复制链接')}
        </button>
        <p className="share-sheet-link">
          <Link2 size={14} aria-hidden /> <span style={{ wordBreak: 'break-all' }}>{link}</span>
        </p>
      </div>
    </Sheet>
  )
}
