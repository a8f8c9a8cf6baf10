import { ChevronLeft, ChevronRight, PinOff, Volume2 } from 'lucide-react'
import { lazy, type ReactNode, Suspense, useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { GiftFxLayer, type GiftFxLayerHandle } from '../../live/giftfx/GiftFxLayer'
import { useRoomGifts } from '../../live/gifts/roomGifts'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { RemoteAudio } from '../../media/RemoteAudio'
import { toast } from '../../ui/toast'
import { AnnotationLayer } from '../annotations/AnnotationLayer'
import { AnnotationToolbar } from '../annotations/AnnotationToolbar'
import { useStageCaptions } from '../captions/useStageCaptions'
import { MeetSpinner } from '../MeetSpinner'
import { type MeetStageStore, useMeetStage } from '../meetStageState'
import { LobbyCard } from '../people/LobbyCard'
import { PeoplePanel } from '../people/PeoplePanel'
import { useLobby } from '../people/useLobby'
import type { MeetMedia } from '../room/useMeetMedia'
import { canChatInMeeting } from '../session/meetState'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'
import { ChatPanel } from './ChatPanel'
import { formatCallDuration } from './callDuration'
import { CompactBar, CompactHeaderButtons, type MeetCtl, WideDock, WideHeaderButtons } from './MeetControls'
import { PanelHead } from './MeetPanels'
import { ParticipantTile } from './ParticipantTile'
import { ShareSoundBtn } from './ShareSoundBtn'
import {
  compactGallery,
  galleryOrder,
  galleryPage,
  nextLastSpeaker,
  pickMainTile,
  visibleControls,
} from './stageLayout'
import { useMeetAvatars } from './useMeetAvatars'
import { useNarrowLayout } from './useNarrowLayout'
import '../meetRoom.css'
import './meetStage.css'
import { Outside } from '../../ui/text/Outside'

export interface MeetingStageProps {
  s: MeetingSession
  code: string
  inRoom: MeetInRoom
  media: MeetMedia
  /** The meeting's view, made with the meeting by its page. */
  stage: MeetStageStore
  onCopy: () => void
  onPassword: () => void
}

// the effects settings load on first use
const EffectsPanel = lazy(() => import('../../media/EffectsPanel'))

const canCapture = () => typeof navigator.mediaDevices?.getDisplayMedia === 'function'

/** The in-call screen: header, tiles, floats, gifts, sound, the controls and the panels. */
export function MeetingStage(props: MeetingStageProps) {
  const { s, code, inRoom, media, stage } = props
  const root = useRef<HTMLDivElement>(null)
  const narrow = useNarrowLayout(root)
  const layout = useMeetStage(stage, (v) => v.layout)
  const panel = useMeetStage(stage, (v) => v.panel)
  const pinned = useMeetStage(stage, (v) => v.pinned)
  const popover = useMeetStage(stage, (v) => v.popover)
  const storedPage = useMeetStage(stage, (v) => v.page)
  const soundMuted = useMeetStage(stage, (v) => v.shareMuted)
  const soundVol = useMeetStage(stage, (v) => v.shareVol)
  const {
    setLayout,
    setPanel,
    togglePanel,
    pin: setPinned,
    setPopover,
    setPage: setStoredPage,
    setShareMuted: setSoundMuted,
    setShareVol: setSoundVol,
  } = stage.getState()
  // pins, menus and the shared sound belong to one call; a rejoin starts them afresh
  useEffect(() => () => stage.getState().endCall(), [stage])
  const lastSpeaker = useRef<string | null>(null)
  const gifts = useRef<GiftFxLayerHandle>(null)
  const parts = s.kit.parts
  const { ann } = inRoom
  const moderator = s.mod.role !== 'member'
  const lobby = useLobby(code, moderator, s.info?.lobby === true, (e) =>
    toast.error((e instanceof Error && e.message) || t('操作失败')),
  )
  const avatars = useMeetAvatars(parts.map((p) => p.id))
  useRoomGifts(`meet:${code}`, (e) => gifts.current?.play(e), true)
  const captions = useStageCaptions(s, code)

  const { setUnread } = inRoom
  useEffect(() => {
    if (panel === 'chat') setUnread(0)
  }, [panel, setUnread])

  lastSpeaker.current = nextLastSpeaker(parts, lastSpeaker.current)
  const main = pickMainTile(parts, pinned, lastSpeaker.current)
  const local = parts.find((p) => p.isLocal)
  const st = s.mod.state
  const shown = visibleControls({
    role: s.mod.role,
    narrow,
    sharing: !!local?.screen,
    anyoneShares: !!ann.sharerId,
    canCapture: canCapture(),
  })

  const toggleAnnotate = () => {
    if (!ann.drawing) stage.getState().showSharer()
    ann.setOn(!ann.drawing)
  }
  const ctl: MeetCtl = {
    s,
    inRoom,
    media,
    code,
    shown,
    layout,
    setLayout,
    panel,
    togglePanel,
    popover,
    setPopover,
    lobby,
    alone: parts.length <= 1,
    onCopy: props.onCopy,
    onPassword: props.onPassword,
    toggleAnnotate,
    tr: captions.ctl,
  }

  const overlayFor = (p: ParticipantSnapshot, capture: boolean): ReactNode =>
    p.id === ann.sharerId && p.screenTrack ? (
      <AnnotationLayer
        strokes={ann.strokes}
        localId={s.me}
        drawing={capture && ann.drawing && ann.canDraw}
        tool={ann.tool}
        color={ann.color}
        onLocal={ann.act}
      />
    ) : undefined

  const tile = (p: ParticipantSnapshot, big: boolean, capture = false) => (
    <ParticipantTile
      p={p}
      hand={s.mod.hands.has(p.id)}
      big={big}
      avatar={avatars.get(p.id) ?? null}
      overlay={overlayFor(p, capture)}
      {...(capture && captions.block ? { subs: captions.block } : {})}
      {...(big && p.screen
        ? {
            soundCtl: (
              <ShareSoundBtn
                p={p}
                muted={soundMuted}
                vol={soundVol}
                setMuted={setSoundMuted}
                setVol={setSoundVol}
                onLocal={() => media.onToggle('screen')}
                onHelp={media.onShareAudioHelp}
              />
            ),
          }
        : {})}
    />
  )

  const showToolbar = layout === 'speaker' && ann.drawing && ann.canDraw && main?.id === ann.sharerId
  const canUndo = ann.strokes.some((x) => x.by === s.me && x.tool === 'pen')
  const toolbar = showToolbar ? (
    <AnnotationToolbar
      tool={ann.tool}
      color={ann.color}
      onTool={ann.setTool}
      onColor={ann.setColor}
      onUndo={() => ann.act({ t: 'ann', k: 'undo' })}
      onClear={() => ann.act({ t: 'ann', k: 'clear' })}
      onExit={() => ann.setOn(false)}
      canUndo={canUndo}
      canClear={ann.strokes.length > 0}
    />
  ) : null

  const speaker = () => {
    const small = parts.filter((p) => p.id !== main?.id)
    return (
      <div className={`ms-speaker${small.length ? ' ms-has-small' : ''}`} data-layout="speaker">
        {main ? (
          // biome-ignore lint/a11y/noStaticElementInteractions: double-click pinning is a shortcut; the pin button is the accessible way
          <div
            className="ms-main"
            data-testid="meet-main-tile"
            onDoubleClick={() => {
              if (ann.drawing) return
              setPinned(pinned ? null : main.id)
            }}
          >
            {tile(main, true, true)}
            {pinned ? (
              <button type="button" className="ms-unpin" onClick={() => setPinned(null)}>
                <PinOff size={14} aria-hidden /> {t('取消固定')}
              </button>
            ) : null}
          </div>
        ) : null}
        {small.length ? (
          <div className={`ms-small${small.length === 1 ? ' ms-small-one' : ''}`}>
            {small.map((p) => (
              <button
                key={p.id}
                type="button"
                className="ms-small-tile"
                data-testid="meet-tile"
                aria-label={t('固定到主画面')}
                title={t('固定到主画面')}
                onClick={() => setPinned(p.id)}
              >
                {tile(p, false)}
              </button>
            ))}
          </div>
        ) : null}
      </div>
    )
  }

  const gallery = () => {
    const ordered = galleryOrder(parts)
    if (narrow) {
      const g = compactGallery(ordered.length)
      return (
        <div
          className="ms-gallery-compact"
          data-layout="grid"
          style={{ gridTemplateColumns: `repeat(${g.cols}, 1fr)` }}
        >
          {ordered.map((p) => (
            <div key={p.id} className="ms-cell" data-testid="meet-tile" style={{ height: g.height }}>
              {tile(p, false)}
            </div>
          ))}
        </div>
      )
    }
    const g = galleryPage(ordered.length, storedPage)
    const shownTiles = ordered.slice(g.page * 16, g.page * 16 + g.tiles)
    return (
      <div className="ms-gallery" data-layout="grid">
        <div
          className="ms-gallery-grid"
          style={{
            gridTemplateColumns: `repeat(${g.cols}, 1fr)`,
            gridTemplateRows: `repeat(${g.rows}, 1fr)`,
          }}
          data-cols={g.cols}
        >
          {shownTiles.map((p) => (
            <div key={p.id} className="ms-cell" data-testid="meet-tile">
              {tile(p, false)}
            </div>
          ))}
        </div>
        {g.pages > 1 ? (
          <>
            <button
              type="button"
              className="ms-page ms-page-prev"
              aria-label={t('上一页')}
              disabled={g.page === 0}
              onClick={() => setStoredPage(g.page - 1)}
            >
              <ChevronLeft size={20} aria-hidden />
            </button>
            <button
              type="button"
              className="ms-page ms-page-next"
              aria-label={t('下一页')}
              disabled={g.page >= g.pages - 1}
              onClick={() => setStoredPage(g.page + 1)}
            >
              <ChevronRight size={20} aria-hidden />
            </button>
            <span className="ms-page-label">{t('第 {a} / {b} 页', { a: g.page + 1, b: g.pages })}</span>
          </>
        ) : null}
      </div>
    )
  }

  const elapsed = formatCallDuration(Math.max(0, s.now - s.joinedAt))
  const reconnecting = s.kit.state === 'reconnecting'
  const badges = (
    <>
      {st?.chatOff ? <span className="ms-pill">{t('聊天已关闭')}</span> : null}
      {st?.muteAll ? <span className="ms-pill">{t('全员禁言中')}</span> : null}
    </>
  )
  const header = narrow ? (
    <header className="ms-head">
      <div className="ms-head-main">
        <span className="ms-title">
          <Outside text={s.info?.title} />
        </span>
        <span className="ms-sub">
          <span className="ms-dot" aria-hidden />
          <span className="ms-time">{elapsed}</span>
          <span className="ms-code">{code}</span>
          {reconnecting ? (
            <span role="status" aria-label={t('正在重新连接')}>
              <MeetSpinner size={12} />
            </span>
          ) : null}
          {badges}
        </span>
      </div>
      <CompactHeaderButtons c={ctl} />
    </header>
  ) : (
    <header className="ms-head ms-head-wide">
      <div className="ms-head-main">
        <span className="ms-title">
          <Outside text={s.info?.title} />
        </span>
        <span className="ms-code">{code}</span>
      </div>
      <span className="ms-pill ms-time-pill">
        <span className="ms-dot" aria-hidden />
        <span className="ms-time">{elapsed}</span>
      </span>
      {reconnecting ? <span role="status">{t('正在重新连接')}</span> : null}
      {badges}
      <div className="ms-head-tools">{toolbar}</div>
      <WideHeaderButtons c={ctl} />
    </header>
  )

  const chatOrPeople = panel === 'chat' || panel === 'people'
  const chatBlocked = canChatInMeeting(st, s.me)
    ? null
    : st?.chatMuted.includes(s.me)
      ? t('你已被暂停聊天')
      : t('聊天已关闭')
  const panelCard = chatOrPeople ? (
    <section className="ms-card" aria-label={panel === 'chat' ? t('聊天') : t('成员')}>
      <PanelHead panel={panel} count={parts.length} setPanel={setPanel} />
      {panel === 'chat' ? (
        <ChatPanel lines={inRoom.chatLines} onSend={inRoom.onChat} blocked={chatBlocked} />
      ) : (
        <PeoplePanel
          parts={parts}
          hands={s.mod.hands}
          host={s.info?.host ?? ''}
          avatars={avatars}
          onCopy={props.onCopy}
          mod={s.mod}
        />
      )}
    </section>
  ) : panel === 'fx' ? (
    <Suspense fallback={null}>
      <EffectsPanel
        layout={narrow ? 'strip' : 'dock'}
        title={t('画面特效')}
        onClose={() => setPanel(null)}
        onChange={(fx) => void media.onFx(fx)}
      />
    </Suspense>
  ) : null

  return (
    <div
      ref={root}
      className={`ms-root ${narrow ? 'ms-compact' : 'ms-wide'}`}
      data-screen="meet-stage"
      data-form={narrow ? 'compact' : 'wide'}
    >
      {header}
      {s.aloneNotice ? (
        <p className="meet-alone" role="status">
          {s.aloneNotice}
        </p>
      ) : null}
      {narrow && toolbar ? <div className="ms-toolbar-row">{toolbar}</div> : null}
      <div className="ms-body">
        <section className="ms-stage" aria-label={t('舞台')}>
          {layout === 'speaker' ? speaker() : gallery()}
          <div className="ms-floats" aria-hidden>
            {inRoom.floats.map((f) => (
              <span key={f.id} className="meet-float ms-float" style={{ left: `${f.left}%` }}>
                <span className="ms-float-emoji">{f.emoji}</span>
                <small>{f.name}</small>
              </span>
            ))}
          </div>
          <GiftFxLayer ref={gifts} className="ms-gifts" />
          {s.kit.audioBlocked ? (
            <button type="button" className="ms-audio-blocked" onClick={() => void s.kit.startAudio()}>
              <Volume2 size={16} aria-hidden /> {t('点这里开启声音')}
            </button>
          ) : null}
        </section>
        {!narrow && panelCard ? <aside className="ms-side">{panelCard}</aside> : null}
      </div>
      {narrow && panel === 'fx' ? (
        <div className="ms-fx-strip">{panelCard}</div>
      ) : narrow ? (
        <CompactBar c={ctl} />
      ) : (
        <WideDock c={ctl} />
      )}
      {narrow && chatOrPeople ? (
        <div className="ms-sheet-wrap">
          <button
            type="button"
            className="ms-backdrop"
            aria-label={t('关闭')}
            tabIndex={-1}
            onClick={() => setPanel(null)}
          />
          <div className="ms-sheet">{panelCard}</div>
        </div>
      ) : null}
      <div className="ms-audio" hidden>
        {parts.map((p) => (p.audioTrack ? <RemoteAudio key={`a:${p.id}`} track={p.audioTrack} /> : null))}
        {parts.map((p) =>
          p.screenAudioTrack ? (
            <RemoteAudio key={`s:${p.id}`} track={p.screenAudioTrack} muted={soundMuted} volume={soundVol} />
          ) : null,
        )}
      </div>
      {moderator ? <LobbyCard lobby={lobby} /> : null}
      {captions.modal}
    </div>
  )
}
