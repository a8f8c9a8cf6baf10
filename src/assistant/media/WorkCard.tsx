/*
 * Draws one generated work as a card whose body depends on the file kind: image button, player, or
 * document button. The link hook drives it: undefined shows a waiting state, null reduces the card
 * to a line with the name, and a string fills the preview. Opening and saving resolve the link
 * again when tapped, so they also work before the preview has its link. The viewer and the report
 * sheet are mounted by the card and steered by its state.
 */
import { Download, Flag, Loader2, Play } from 'lucide-react'
import { useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { thumbUrl } from '../api/fileLinks'
import { useFileLink } from '../api/useFileLink'
import { baseName, displayFileName, fileKind } from '../api/workFiles'
import { cardLabels } from './cardLabels'
import { ReportWorkSheet } from './ReportWorkSheet'
import { WorkViewer } from './WorkViewer'
import { FileIcon, KindIcon, ShareIcon } from './workIcons'
import {
  documentCategory,
  openWorkFile,
  previewUnavailableText,
  resolveWorkLink,
  saveErrorText,
  saveMediaToDevice,
  saveModeOf,
} from './workMedia'
import './workCards.css'
import { AppError, Fault } from '../../lib/errors'
import { IconButton } from '../../ui/IconButton'

/**
 * The card asks for only these three members, so a caller or test can pass a smaller object than
 * the full AgentApi.
 */
type CardApi = Pick<AgentApi, 'agentId' | 'linkFiles' | 'reportWork'>

/** A video or a recording, played in place once its link has come. */
function PlayedWork({
  kind,
  link,
  name,
}: {
  kind: 'video' | 'audio'
  /**
   * Undefined means the link is still on its way; WorkCard has already returned for null, so a
   * missing file never reaches the player.
   */
  link: string | undefined
  name: string
}) {
  // Without a link a placeholder stands in for the player, so no media element is created with an
  // empty source.
  if (kind === 'video')
    return link ? (
      // biome-ignore lint/a11y/useMediaCaption: the assistant's videos come without captions
      <video className="work-card-video" src={link} controls playsInline preload="metadata" />
    ) : (
      <div className="work-card-video work-card-wait" aria-busy="true">
        <Play size={28} aria-hidden />
      </div>
    )
  return (
    <div className="work-card-audio">
      <div className="work-card-line">
        <KindIcon kind="audio" size={16} />
        <span>{name}</span>
      </div>
      {link ? (
        // biome-ignore lint/a11y/useMediaCaption: the assistant's audio comes without captions
        <audio src={link} controls preload="metadata" />
      ) : (
        <div className="work-card-audio-wait work-card-wait" aria-busy="true" />
      )}
    </div>
  )
}

/** A document, opened in the app's viewer; its badge is the file's extension. */
function WorkFileButton(p: { path: string; name: string; opening: boolean; onOpen: () => void }) {
  // The extension becomes a badge of at most four capitals: d.pptx gives PPTX, a .numbers file
  // gives NUMB, and a name without an extension gives FILE.
  const ext = /\.([A-Za-z0-9]+)$/.exec(baseName(p.path))?.[1]
  return (
    <button type="button" className="work-card-file" disabled={p.opening} onClick={p.onOpen}>
      <span className="work-card-badge">
        {p.opening ? (
          <Loader2 size={16} className="spin" aria-hidden />
        ) : ext ? (
          ext.slice(0, 4).toUpperCase()
        ) : (
          'FILE'
        )}
      </span>
      <span className="work-card-file-text">
        <span className="work-card-file-name">{p.name}</span>
        <span className="work-card-file-meta">
          {documentCategory(p.path)} · {t('在 App 中查看')}
        </span>
      </span>
    </button>
  )
}

/** One work of the assistant: a preview by its kind, with saving and reporting under it. */
export function WorkCard({ api, path }: { api: CardApi; path: string }) {
  // The cast only satisfies the hook's wider parameter type; the object itself may carry no more
  // than the members of CardApi.
  const link = useFileLink(api as AgentApi, path)
  const name = displayFileName(path, cardLabels())
  const kind = fileKind(path)
  const [viewing, setViewing] = useState(false)
  const [opening, setOpening] = useState(false)
  const [saving, setSaving] = useState(false)
  // Holds the path rather than a flag, because the report sheet opens on a non-null path and
  // closes on null.
  const [reporting, setReporting] = useState<string | null>(null)

  // Must stay below all the hooks above, since this return would otherwise change how many run
  // once the answer turns null. The missing card offers neither saving nor reporting.
  if (link === null) {
    return (
      <div className="work-card work-card-missing" data-path={path}>
        <FileIcon size={16} />
        <span>{name}</span>
      </div>
    )
  }

  const open = async () => {
    // Saving and opening have separate flags, so one can run while the other is busy.
    if (opening) return
    setOpening(true)
    try {
      // The link from the render may still be undefined, so the path goes along and the result is
      // awaited.
      const l = await resolveWorkLink(api, [path], link)
      // Thrown only to reach the catch below, where a missing link and a failed viewer give the
      // same message.
      if (!l) throw new Fault('no_link')
      await openWorkFile(l, path)
    } catch {
      // no link or no viewer: the person is told
      toast.error(previewUnavailableText())
    } finally {
      setOpening(false)
    }
  }
  const save = async () => {
    if (saving) return
    setSaving(true)
    try {
      const l = await resolveWorkLink(api, [path], link)
      // Unlike in open, the error itself matters here: saveErrorText picks the message from it,
      // for instance one for a denied photo permission.
      if (!l) throw new AppError(t('保存失败，请稍后再试'), { code: 'WORK_NO_LINK' })
      await saveMediaToDevice(l, path)
    } catch (e) {
      toast.error(saveErrorText(e))
    } finally {
      setSaving(false)
    }
  }

  // Decides only the icon and label of the button: an mp4 is saved to the album, while an mp3 or a
  // pptx goes to the share sheet. The saving itself is left to saveMediaToDevice.
  const share = saveModeOf(path) === 'share'
  return (
    <div className="work-card" data-kind={kind} data-path={path}>
      {kind === 'image' &&
        (link ? (
          <button type="button" className="work-card-image" onClick={() => setViewing(true)}>
            <img src={thumbUrl(link) ?? link} alt={name} loading="lazy" />
            <span className="work-card-overlay">{name}</span>
          </button>
        ) : (
          <div className="work-card-image work-card-wait" aria-busy="true" />
        ))}
      {(kind === 'video' || kind === 'audio') && <PlayedWork kind={kind} link={link} name={name} />}
      {kind === 'file' && <WorkFileButton path={path} name={name} opening={opening} onOpen={open} />}
      <div className="work-card-foot">
        <span>{t('已存入作品')}</span>
        <span className="work-card-actions">
          <button type="button" className="work-card-action" disabled={saving} onClick={save}>
            {saving ? (
              <Loader2 size={14} className="spin" aria-hidden />
            ) : share ? (
              <ShareIcon size={14} />
            ) : (
              <Download size={14} aria-hidden />
            )}
            {share ? t('分享') : t('相册')}
          </button>
          <IconButton
            className="work-card-action"
            label={t('举报这件作品')}
            onClick={() => setReporting(path)}
          >
            <Flag size={14} aria-hidden />
          </IconButton>
        </span>
      </div>
      {viewing && link && (
        <WorkViewer
          images={[{ src: link, placeholder: thumbUrl(link) ?? link }]}
          index={0}
          onClose={() => setViewing(false)}
        />
      )}
      <ReportWorkSheet api={api} path={reporting} onClose={() => setReporting(null)} />
    </div>
  )
}
