import { Dices, History, Loader2, Plus, RefreshCw, Send, SlidersHorizontal, X } from 'lucide-react'
import { type KeyboardEvent, type RefObject, useEffect, useMemo, useRef, useState } from 'react'
import { useSearchParams } from 'react-router'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { useLang } from '../../i18n/useLang'
import { notifyHaptic } from '../../native/haptics'
import { ShowMore } from '../../tokens/ShowMore'
import { Sheet } from '../../ui/sheet/Sheet'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { formatDayTime } from '../listOrder'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { MiniPlayerBar } from './MiniPlayer'
import { MusicMessage, MusicPromptBubble, MusicTrackRow } from './MusicMessages'
import { MusicMoreSettings } from './MusicMoreSettings'
import { type MusicLinks, useMusicLinks } from './musicLinks'
import { type MusicPlayerView, useMusicPlayer } from './musicPlayer'
import {
  countMusicOptions,
  DEFAULT_MUSIC_FORM,
  MUSIC_PROMPT_PRESETS,
  MUSIC_STYLES,
  type MusicVocal,
  musicPresetLang,
  splitMusicSpecs,
} from './musicRequest'
import { belongsTo, createMusicStudio, type MusicStudio, musicCanSend } from './musicStudio'
import type { MusicTrack } from './musicTrack'
import { useComposerKeyboard } from './useComposerKeyboard'
import '../pageKit.css'
import './musicPlayer.css'
import './musicStudio.css'

// The music studio: sessions with the producer and the composer on one tab, the library on the other.

const WARM_TRACKS = 40
const WARM_GROUP = 4
const VOCALS: [MusicVocal, string][] = [
  ['any', '人声不限'],
  ['vocal', '有人声'],
  ['instrumental', '纯音乐'],
]
const keepFocus = (e: { preventDefault: () => void }) => e.preventDefault()

/** The route `/agent/music`. */
export function AgentMusic() {
  const api = useAgentSession((s) => s.api)
  return <AgentGate>{api ? <StudioPage key={api.agentId ?? ''} api={api} /> : null}</AgentGate>
}

function StudioPage({ api }: { api: AgentApi }) {
  const [studio] = useState(() => createMusicStudio(api))
  useEffect(() => {
    void studio.load()
    return () => studio.dispose()
  }, [studio])
  return <StudioView api={api} studio={studio} />
}

/** Resolves the first tracks' links a few at a time, so covers show and plays start at once. */
function useWarmLinks(tracks: MusicTrack[] | null, links: MusicLinks) {
  useEffect(() => {
    if (!tracks?.length) return
    let live = true
    void (async () => {
      const first = tracks.slice(0, WARM_TRACKS)
      for (let i = 0; i < first.length && live; i += WARM_GROUP)
        await Promise.all(first.slice(i, i + WARM_GROUP).map((tr) => links.get(tr.id)))
    })()
    return () => {
      live = false
    }
  }, [tracks, links])
}

function StudioView({ api, studio }: { api: AgentApi; studio: MusicStudio }) {
  const s = useStore(studio.store)
  const lang = useLang((l) => l.lang)
  const presetLang = musicPresetLang(lang)
  const [params, setParams] = useSearchParams()
  const library = params.get('view') === 'library'
  const [sheet, setSheet] = useState<'more' | 'sessions' | null>(null)
  const [unfolded, setUnfolded] = useState<ReadonlySet<string>>(new Set())
  const [now, setNow] = useState(() => Date.now())
  const fieldRef = useRef<HTMLTextAreaElement>(null)
  const listRef = useRef<HTMLDivElement>(null)
  const rootRef = useRef<HTMLDivElement>(null)
  const kb = useComposerKeyboard(fieldRef)
  const links = useMusicLinks(api)
  const coverOf = useMemo(
    () => (tr: MusicTrack) => (tr.cover ? links.peek(tr.id)?.cover : undefined),
    [links],
  )
  const player = useMusicPlayer(api, links, coverOf)
  useWarmLinks(s.tracks, links)

  const showTab = (lib: boolean) =>
    setParams(
      (prev) => {
        const next = new URLSearchParams(prev)
        if (lib) next.set('view', 'library')
        else next.delete('view')
        return next
      },
      { replace: true },
    )
  const showCreate = useRef(showTab)
  showCreate.current = showTab

  useEffect(() => {
    studio.setUi({
      dismiss: kb.dismiss,
      focus: () => fieldRef.current?.focus(),
      showCreate: () => showCreate.current(false),
      haptic: notifyHaptic,
      toastError: (text) => toast.error(text),
    })
  }, [studio, kb.dismiss])

  // The page itself never stays scrolled, whatever the keyboard or the browser did.
  useEffect(() => {
    const el = rootRef.current
    if (!el) return
    const home = () => {
      if (el.scrollTop || el.scrollLeft) {
        el.scrollTop = 0
        el.scrollLeft = 0
      }
    }
    el.addEventListener('scroll', home)
    const timer = setInterval(home, 1500)
    return () => {
      el.removeEventListener('scroll', home)
      clearInterval(timer)
    }
  }, [])

  const session = s.session
  const pendingShown = s.pending && belongsTo(s.pending.sessionId, session) ? s.pending : null
  const failedShown = !pendingShown && s.failed && belongsTo(s.failed.sessionId, session) ? s.failed : null

  useEffect(() => {
    if (!pendingShown) return
    setNow(Date.now())
    const timer = setInterval(() => setNow(Date.now()), 1000)
    return () => clearInterval(timer)
  }, [pendingShown])

  const messageCount = session?.messages.length ?? 0
  // biome-ignore lint/correctness/useExhaustiveDependencies: these changes are what move the list to its end
  useEffect(() => {
    const el = listRef.current
    if (el && !library) el.scrollTop = el.scrollHeight
  }, [session?.id, messageCount, pendingShown, failedShown, library])

  const available = s.status !== 'none'
  const canSend = musicCanSend(s)
  const trackMap = useMemo(() => new Map((s.tracks ?? []).map((tr) => [tr.id, tr])), [s.tracks])
  const onContinue = available ? (tr: MusicTrack) => studio.continueFrom(tr) : undefined
  const barHidden = !library && kb.up

  const onKey = (e: KeyboardEvent<HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return
    if (!window.matchMedia?.('(pointer: fine)').matches) return
    e.preventDefault()
    void studio.send()
  }

  const header = library ? (
    <button
      type="button"
      className="agent-round-button"
      aria-label={t('刷新')}
      onClick={() => void studio.loadTracks()}
    >
      <RefreshCw size={18} aria-hidden />
    </button>
  ) : (
    <>
      <button
        type="button"
        className="agent-round-button"
        aria-label={t('创作记录')}
        onClick={() => {
          setSheet('sessions')
          void studio.loadSessions()
        }}
      >
        <History size={18} aria-hidden />
      </button>
      <button
        type="button"
        className="agent-round-button"
        aria-label={t('新的创作')}
        onClick={() => {
          setSheet(null)
          studio.newSession()
        }}
      >
        <Plus size={20} aria-hidden />
      </button>
    </>
  )

  return (
    <div ref={rootRef} className="ms-page" data-screen="agent-music">
      <AgentPageHeader title={t('音乐')} fallback="/agent/works?tab=music" right={header} />
      <div className="ms-tabs" role="tablist">
        <button type="button" role="tab" aria-selected={!library} onClick={() => showTab(false)}>
          {t('创作')}
        </button>
        <button type="button" role="tab" aria-selected={library} onClick={() => showTab(true)}>
          {t('曲库')}
          {!!s.tracks?.length && <span className="ms-tab-count">{s.tracks.length}</span>}
        </button>
      </div>

      {library ? (
        <div className="ms-body" data-testid="music-library">
          <LibraryList
            studio={studio}
            tracks={s.tracks}
            failed={s.tracksFailed}
            available={available}
            player={player}
            coverOf={coverOf}
            onContinue={onContinue}
            onStart={() => showTab(false)}
          />
        </div>
      ) : (
        <div className="ms-body" ref={listRef} data-testid="music-messages">
          {s.status === 'none' && <p className="ms-notice">{t('这个助理还不能创作音乐')}</p>}
          {s.status === 'unready' && <p className="ms-notice">{t('音乐创作暂时不可用，请稍后再试')}</p>}
          {available && s.initialLoading && !messageCount && (
            <p className="ms-loading">
              <Loader2 size={18} className="spin" aria-hidden />
              {t('加载中…')}
            </p>
          )}
          {available && !s.initialLoading && !messageCount && !pendingShown && !failedShown && (
            <div className="ms-empty">
              <h2>{t('说说你想要的音乐')}</h2>
              <p>{t('曲风、情绪、乐器、用在哪里，都可以说。')}</p>
              {MUSIC_PROMPT_PRESETS[presetLang].slice(0, 2).map((preset, n) => (
                <button
                  key={preset.prompt}
                  type="button"
                  className="ms-preset"
                  onClick={() => studio.pickPreset(n, lang)}
                >
                  <span>{preset.prompt}</span>
                  <span className="ms-preset-meta">{[...preset.styles, preset.bpm].join(' · ')}</span>
                </button>
              ))}
            </div>
          )}
          {session?.messages.map((m) => (
            <MusicMessage
              key={m.id}
              message={m}
              trackOf={(id) => trackMap.get(id)}
              player={player}
              coverOf={coverOf}
              onContinue={onContinue}
              unfolded={unfolded.has(m.id)}
              onUnfold={(open) =>
                setUnfolded((prev) => {
                  const next = new Set(prev)
                  if (open) next.add(m.id)
                  else next.delete(m.id)
                  return next
                })
              }
            />
          ))}
          {pendingShown && (
            <>
              <MusicPromptBubble text={pendingShown.text} />
              <p className="ms-status" role="status">
                <Loader2 size={14} className="spin" aria-hidden />
                {t('正在创作…')} {t('{n} 秒', { n: Math.max(0, Math.floor((now - pendingShown.at) / 1000)) })}
              </p>
            </>
          )}
          {failedShown && (
            <>
              <MusicPromptBubble text={failedShown.text} />
              <button
                type="button"
                className="ms-resend"
                disabled={!canSend}
                onClick={() => void studio.send()}
              >
                {t('没送到，点一下重发')}
              </button>
            </>
          )}
        </div>
      )}

      {!barHidden && <MiniPlayerBar player={player} {...(library ? { last: true } : {})} />}

      {!library && available && (
        <div
          className="ms-composer"
          style={kb.inset ? { paddingBottom: kb.inset + 8 } : undefined}
          data-testid="music-composer"
        >
          {s.baseTrack && (
            <div className="ms-base">
              <span>{t('基于：{title}', { title: s.baseTrack.title || t('未命名') })}</span>
              <button
                type="button"
                aria-label={t('取消')}
                onMouseDown={keepFocus}
                onClick={() => studio.store.setState({ baseTrack: null })}
              >
                <X size={14} aria-hidden />
              </button>
            </div>
          )}
          <div className="ms-row">
            <div className="ms-vocals" role="radiogroup" aria-label={t('人声')}>
              {VOCALS.map(([v, label]) => (
                // biome-ignore lint/a11y/useSemanticElements: chips in a row, not form inputs
                <button
                  key={v}
                  type="button"
                  role="radio"
                  aria-checked={s.form.vocal === v}
                  className={s.form.vocal === v ? 'ms-chip on' : 'ms-chip'}
                  onMouseDown={keepFocus}
                  onClick={() => studio.store.setState({ form: { ...s.form, vocal: v } })}
                >
                  {t(label)}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="ms-more-button"
              onClick={() => {
                kb.dismiss()
                setSheet('more')
              }}
            >
              <SlidersHorizontal size={15} aria-hidden />
              {t('更多设置')}
              {countMusicOptions(s.form) > 0 && <span className="ms-badge">{countMusicOptions(s.form)}</span>}
            </button>
          </div>
          {/* biome-ignore lint/a11y/useSemanticElements: a scrolling chip row, not a fieldset */}
          <div className="ms-styles" role="group" aria-label={t('曲风')}>
            <button
              type="button"
              className="ms-chip ms-dice"
              onMouseDown={keepFocus}
              onClick={() => studio.dice(lang)}
            >
              <Dices size={14} aria-hidden />
              {t('随机灵感')}
            </button>
            {MUSIC_STYLES[presetLang].map((style) => (
              <button
                key={style}
                type="button"
                aria-pressed={s.form.styles.includes(style)}
                className={s.form.styles.includes(style) ? 'ms-chip on' : 'ms-chip'}
                onMouseDown={keepFocus}
                onClick={() => studio.toggleStyle(style)}
              >
                {style}
              </button>
            ))}
          </div>
          <div className="ms-input-row">
            <ComposerField
              fieldRef={fieldRef}
              value={s.text}
              label={
                s.baseTrack
                  ? t('基于「{title}」再做一版…', { title: s.baseTrack.title || t('未命名') })
                  : t('描述你想要的音乐…')
              }
              onChange={(text) => studio.store.setState({ text })}
              onKeyDown={onKey}
              onFocus={kb.onFocus}
              onBlur={kb.onBlur}
            />
            <button
              type="button"
              className="ms-send"
              aria-label={t('发送')}
              disabled={!canSend}
              onMouseDown={keepFocus}
              onClick={() => void studio.send()}
            >
              {s.sending ? (
                <Loader2 size={18} className="spin" aria-hidden />
              ) : (
                <Send size={18} aria-hidden />
              )}
            </button>
          </div>
        </div>
      )}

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
              const said = splitMusicSpecs(row.lastText).said
              const current = row.id === session?.id
              return (
                <li key={row.id}>
                  <button
                    type="button"
                    className={current ? 'ms-session current' : 'ms-session'}
                    aria-current={current ? 'true' : undefined}
                    onClick={() => {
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
    </div>
  )
}

const FIELD_MAX_PX = 132

function ComposerField(p: {
  fieldRef: RefObject<HTMLTextAreaElement | null>
  value: string
  label: string
  onChange: (v: string) => void
  onKeyDown: (e: KeyboardEvent<HTMLTextAreaElement>) => void
  onFocus: () => void
  onBlur: () => void
}) {
  const { fieldRef, value } = p
  // biome-ignore lint/correctness/useExhaustiveDependencies: the height follows the text
  useEffect(() => {
    const el = fieldRef.current
    if (!el) return
    el.style.height = 'auto'
    el.style.height = `${Math.min(el.scrollHeight, FIELD_MAX_PX)}px`
  }, [value, fieldRef])
  return (
    <textarea
      ref={fieldRef}
      className="ms-field ms-text"
      rows={1}
      placeholder={p.label}
      aria-label={p.label}
      value={value}
      onChange={(e) => p.onChange(e.target.value)}
      onKeyDown={p.onKeyDown}
      onFocus={p.onFocus}
      onBlur={p.onBlur}
    />
  )
}

function LibraryList(p: {
  studio: MusicStudio
  tracks: MusicTrack[] | null
  failed: boolean
  available: boolean
  player: MusicPlayerView
  coverOf: (tr: MusicTrack) => string | undefined
  onContinue: ((tr: MusicTrack) => void) | undefined
  onStart: () => void
}) {
  if (p.tracks === null)
    return (
      <div aria-busy="true">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className="ms-row-wait" />
        ))}
      </div>
    )
  return (
    <>
      {p.failed && (
        <button type="button" className="ms-retry" onClick={() => void p.studio.loadTracks()}>
          {t('暂时读不到，点一下重试')}
        </button>
      )}
      {!p.tracks.length && !p.failed && (
        <div className="ms-empty">
          <p>{t('还没有音乐')}</p>
          {p.available && (
            <button type="button" className="btn btn-primary" onClick={p.onStart}>
              {t('开始创作')}
            </button>
          )}
        </div>
      )}
      <ShowMore items={p.tracks} step={30}>
        {(shown) =>
          shown.map((tr) => {
            const cont = p.onContinue
            return (
              <MusicTrackRow
                key={tr.id}
                track={tr}
                player={p.player}
                cover={p.coverOf(tr)}
                onContinue={cont ? () => cont(tr) : undefined}
              />
            )
          })
        }
      </ShowMore>
    </>
  )
}

export default AgentMusic
