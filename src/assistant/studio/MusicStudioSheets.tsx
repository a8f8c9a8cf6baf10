/*
 * Provides the studio's overlays and the header buttons that lead to them. The parent owns a
 * single sheet value, so at most one of the two sheets is open, and closing means setting it to
 * null. Form edits go straight into the studio's store, while session and track actions are calls
 * on the studio object whose results come back through the state passed in.
 */
import { History, Loader2, Plus, RefreshCw } from 'lucide-react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import { formatDayTime } from '../listOrder'
import { MusicMoreSettings } from './MusicMoreSettings'
import { DEFAULT_MUSIC_FORM, splitMusicSpecs } from './musicRequest'
import type { MusicStudio, MusicStudioState } from './musicStudio'

/** The studio's two sheets: more settings for the next track, and the list of past sessions. */
export function MusicStudioSheets(p: {
  studio: MusicStudio
  s: MusicStudioState
  /**
   * One value for both sheets: choosing one closes the other.
   */
  sheet: 'more' | 'sessions' | null
  setSheet: (sheet: 'more' | 'sessions' | null) => void
}) {
  // Reset spreads the defaults first and then puts back vocal and styles, which the settings sheet
  // has no controls for, so choices made elsewhere survive. The settings are mounted only while
  // their sheet is open, so their local tempo text is read afresh from the form on each opening.
  // The done button merely closes, as edits are already stored.
  const { studio, s, sheet, setSheet } = p
  const session = s.session
  return (
    <>
      <Sheet
        open={sheet === 'more'}
        center
        title={t('更多设置')}
        onClose={() => setSheet(null)}
        footer={
          <div className="ms-sheet-buttons">
            <button
              type="button"
              className="btn btn-secondary"
              onClick={() =>
                studio.store.setState({
                  form: { ...DEFAULT_MUSIC_FORM, vocal: s.form.vocal, styles: s.form.styles },
                })
              }
            >
              {t('重置')}
            </button>
            <button type="button" className="btn btn-primary" onClick={() => setSheet(null)}>
              {t('完成')}
            </button>
          </div>
        }
      >
        {sheet === 'more' && (
          <MusicMoreSettings value={s.form} onChange={(form) => studio.store.setState({ form })} />
        )}
      </Sheet>
      <Sheet open={sheet === 'sessions'} half title={t('创作记录')} onClose={() => setSheet(null)}>
        <button
          type="button"
          className="btn btn-secondary btn-block"
          onClick={() => {
            // Closes the sheet before starting over, so the new session is not left behind the
            // list.
            setSheet(null)
            studio.newSession()
          }}
        >
          {t('新的创作')}
        </button>
        {s.sessions === null ? (
          <p className="ms-loading">
            <Loader2 size={18} className="spin" aria-hidden />
          </p>
        ) : !s.sessions.length ? (
          <p className="ms-empty-line">{t('还没有创作记录')}</p>
        ) : (
          <ul className="ms-sessions">
            {s.sessions.map((row) => {
              // The last text may carry specs after the spoken part; the row shows what was said
              // and drops the line if that is empty.
              const said = splitMusicSpecs(row.lastText).said
              // Without an open session the right side is undefined, so no row is marked.
              const current = row.id === session?.id
              return (
                <li key={row.id}>
                  <button
                    type="button"
                    className={current ? 'ms-session current' : 'ms-session'}
                    aria-current={current ? 'true' : undefined}
                    onClick={() => {
                      // Closes first and does not wait for openSession, so the sheet never hangs
                      // on a slow load.
                      setSheet(null)
                      void studio.openSession(row.id)
                    }}
                  >
                    <span className="ms-session-title">{row.title || t('未命名')}</span>
                    <span className="ms-session-time">{formatDayTime(row.updatedAt)}</span>
                    {said && <span className="ms-session-last">{said}</span>}
                  </button>
                </li>
              )
            })}
          </ul>
        )}
      </Sheet>
    </>
  )
}

/** The head's buttons: a refresh on the library, past sessions and a new one on the composer. */
export function MusicHeadButtons(p: {
  studio: MusicStudio
  library: boolean
  setSheet: (sheet: 'more' | 'sessions' | null) => void
}) {
  // The library needs just a reload; the other view gets history and a new session.
  return p.library ? (
    <IconButton className="agent-round-button" label={t('刷新')} onClick={() => void p.studio.loadTracks()}>
      <RefreshCw size={18} aria-hidden />
    </IconButton>
  ) : (
    <>
      <IconButton
        className="agent-round-button"
        label={t('创作记录')}
        onClick={() => {
          // The sheet opens before the request finishes. It shows a spinner while s.sessions is
          // null, and a list loaded earlier can be seen during the refresh.
          p.setSheet('sessions')
          void p.studio.loadSessions()
        }}
      >
        <History size={18} aria-hidden />
      </IconButton>
      <IconButton
        className="agent-round-button"
        label={t('新的创作')}
        onClick={() => {
          // Also closes an open sheet, which would otherwise stay over the new session.
          p.setSheet(null)
          p.studio.newSession()
        }}
      >
        <Plus size={20} aria-hidden />
      </IconButton>
    </>
  )
}
