/*
 * Renders a running meeting by combining the session, room and media objects it is handed with
 * view state kept in a store. useStageView reads that store and ends the call's view state on
 * unmount. MeetingStage works out the main tile, the visible controls and the gift targets on each
 * render, and bundles what the controls need into one object for the header and the bottom bar. A
 * tile maker is then passed to either the speaker or the gallery layout, and the narrow flag
 * decides where the toolbar and the open panel go.
 */
import { Volume2 } from 'lucide-react'
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { GiftFxLayer, type GiftFxLayerHandle } from '../../live/giftfx/GiftFxLayer'
import { GIFTS_ENABLED } from '../../live/gifts/energy'
import { useRoomGifts } from '../../live/gifts/roomGifts'
import { toast } from '../../ui/toast'
import { useStageCaptions } from '../captions/useStageCaptions'
import { LobbyCard } from '../people/LobbyCard'
import { useLobby } from '../people/useLobby'
import type { MeetMedia } from '../room/useMeetMedia'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'
import { CompactBar, type MeetCtl, WideDock } from './MeetControls'
import { MeetGiftPanel, meetGiftTargets } from './MeetGiftPanel'
import { type MeetStageStore, useMeetStage } from './meetStageState'
import { StageAudio, StageFloats, StageHeader, StageSheet, StageSideCard } from './StageChrome'
import { nextLastSpeaker, pickMainTile, visibleControls } from './stageLayout'
import { galleryLayout, speakerLayout } from './stageLayouts'
import { stageTileMaker, stageToolbar } from './stageTiles'
import { useMeetAvatars } from './useMeetAvatars'
import { useNarrowLayout } from './useNarrowLayout'
import '../base/meetRoom.css'
import './meetStage.css'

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

/**
 * The optional chaining and the typeof test make a browser without mediaDevices or getDisplayMedia
 * give false instead of throwing.
 */
const canCapture = () => typeof navigator.mediaDevices?.getDisplayMedia === 'function'

/** The meeting's view state as the stage reads it; pins, menus and the shared sound end with the call. */
function useStageView(stage: MeetStageStore) {
  // Each value has its own selector, so the store is asked for single fields and not for a newly
  // built object.
  const layout = useMeetStage(stage, (v) => v.layout)
  const panel = useMeetStage(stage, (v) => v.panel)
  const pinned = useMeetStage(stage, (v) => v.pinned)
  const popover = useMeetStage(stage, (v) => v.popover)
  const storedPage = useMeetStage(stage, (v) => v.page)
  const soundMuted = useMeetStage(stage, (v) => v.shareMuted)
  const soundVol = useMeetStage(stage, (v) => v.shareVol)
  // The setters come from a plain read of the store, not a subscription. The cleanup below depends
  // on the store alone, so it runs on unmount or when another store is passed, not after ordinary
  // renders.
  const a = stage.getState()
  // a rejoin starts them afresh
  useEffect(() => () => stage.getState().endCall(), [stage])
  return {
    layout,
    panel,
    pinned,
    storedPage,
    soundMuted,
    soundVol,
    setPanel: a.setPanel,
    setPinned: a.pin,
    setStoredPage: a.setPage,
    /** What the controls read and change of the view. */
    controls: {
      layout,
      setLayout: a.setLayout,
      panel,
      togglePanel: a.togglePanel,
      popover,
      setPopover: a.setPopover,
    },
    /** The shared screen's sound, as its tiles set it. */
    sound: { soundMuted, soundVol, setSoundMuted: a.setShareMuted, setSoundVol: a.setShareVol },
  }
}

type StageView = ReturnType<typeof useStageView>

/** The tiles in the chosen layout: the speaker's with its strip, or the gallery's pages. */
function arrangement(
  v: StageView,
  p: {
    parts: MeetingSession['kit']['parts']
    main: ReturnType<typeof pickMainTile>
    narrow: boolean
    drawing: boolean
    tile: ReturnType<typeof stageTileMaker>
  },
) {
  const { parts, main, narrow, drawing, tile } = p
  // The pin goes only to the speaker layout, and the stored page and the narrow flag only to the
  // gallery.
  return v.layout === 'speaker'
    ? speakerLayout({ parts, main, pinned: v.pinned, setPinned: v.setPinned, drawing, tile })
    : galleryLayout({ parts, narrow, storedPage: v.storedPage, setStoredPage: v.setStoredPage, tile })
}

/**
 * Browsers may refuse to play sound until the user acts on the page, so playback is started from a
 * click.
 */
function AudioBlockedButton({ onStart }: { onStart: () => void }) {
  return (
    <button type="button" className="ms-audio-blocked" onClick={onStart}>
      <Volume2 size={16} aria-hidden /> {t('点这里开启声音')}
    </button>
  )
}

/** The in-call screen: header, tiles, floats, gifts, sound, the controls and the panels. */
export function MeetingStage(props: MeetingStageProps) {
  const { s, code, inRoom, media, stage } = props
  const root = useRef<HTMLDivElement>(null)
  const narrow = useNarrowLayout(root)
  const v = useStageView(stage)
  // A ref and not state, because it is written during render and must not schedule another one.
  const lastSpeaker = useRef<string | null>(null)
  const gifts = useRef<GiftFxLayerHandle>(null)
  const parts = s.kit.parts
  const { ann } = inRoom
  // Any role other than 'member' counts, so a newly added role would also get the lobby card
  // unless this test changes.
  const moderator = s.mod.role !== 'member'
  // An Error shows its own message; an Error with an empty message, or a thrown value that is not
  // an Error, gets the general text.
  const lobby = useLobby(code, moderator, s.info?.lobby === true, (e) =>
    toast.error((e instanceof Error && e.message) || t('操作失败')),
  )
  const avatars = useMeetAvatars(parts.map((p) => p.id))
  // The optional call drops a gift that arrives while the effects layer is not mounted.
  useRoomGifts(`meet:${code}`, (e) => gifts.current?.play(e), true)
  const captions = useStageCaptions(s, code)
  const [giving, setGiving] = useState(false)
  // An empty list, as when gifts are switched off, leaves openGifts undefined further down.
  const giftTargets = GIFTS_ENABLED ? meetGiftTargets(parts, s.mod.state, s.info?.host ?? '', avatars) : []

  const { setUnread } = inRoom
  // Depends on the panel value and not on a button, so the unread count clears whichever control
  // opened the chat.
  useEffect(() => {
    if (v.panel === 'chat') setUnread(0)
  }, [v.panel, setUnread])

  // Must run before pickMainTile, which takes the updated value. The previous speaker is passed
  // back in, so the result can depend on earlier renders as well as on the current participants.
  lastSpeaker.current = nextLastSpeaker(parts, lastSpeaker.current)
  const main = pickMainTile(parts, v.pinned, lastSpeaker.current)
  const local = parts.find((p) => p.isLocal)
  // The two sharing flags have different sources: sharing looks at this user's own screen, while
  // anyoneShares follows the sharer id in the annotation state.
  const shown = visibleControls({
    role: s.mod.role,
    narrow,
    sharing: !!local?.screen,
    anyoneShares: !!ann.sharerId,
    canCapture: canCapture(),
  })

  // Turning drawing on first brings the sharer into view; turning it off leaves the view as it is.
  // The test and the flip read the same ann.drawing from this render, so they agree.
  const toggleAnnotate = () => {
    if (!ann.drawing) stage.getState().showSharer()
    ann.setOn(!ann.drawing)
  }
  // The header buttons, the compact bar and the wide dock share this object, so a control has the
  // same state wherever it appears. alone holds for zero or one participant.
  const ctl: MeetCtl = {
    s,
    inRoom,
    media,
    code,
    shown,
    ...v.controls,
    lobby,
    alone: parts.length <= 1,
    onCopy: props.onCopy,
    onPassword: props.onPassword,
    toggleAnnotate,
    tr: captions.ctl,
    openGifts: giftTargets.length > 0 ? () => setGiving(true) : undefined,
  }

  const tile = stageTileMaker({
    me: s.me,
    hands: s.mod.hands,
    avatars,
    ann,
    subs: captions.block,
    ...v.sound,
    media,
  })
  // When wide, the header shows this; when narrow, it gets its own row under the header, and only
  // if there is something to show.
  const toolbar = stageToolbar({ ann, me: s.me, speaker: v.layout === 'speaker', mainId: main?.id })

  const header = <StageHeader narrow={narrow} s={s} code={code} ctl={ctl} toolbar={toolbar} />
  const chatOrPeople = v.panel === 'chat' || v.panel === 'people'
  // Built once and placed in one of three spots: the side column when wide, the strip when narrow
  // with effects, or the sheet when narrow with chat or people. Any other panel value gives null,
  // so no empty side column appears.
  const panelCard =
    chatOrPeople || v.panel === 'fx' ? (
      <StageSideCard
        panel={v.panel}
        setPanel={v.setPanel}
        narrow={narrow}
        s={s}
        inRoom={inRoom}
        media={media}
        avatars={avatars}
        onCopy={props.onCopy}
      />
    ) : null

  // When narrow, the effects strip takes the place of the compact bar, so closing the effects
  // brings the controls back. StageAudio sits outside the tile layout, so changing layout, page or
  // panel does not unmount it.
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
          {arrangement(v, { parts, main, narrow, drawing: ann.drawing, tile })}
          <StageFloats floats={inRoom.floats} />
          <GiftFxLayer ref={gifts} className="ms-gifts" />
          {s.kit.audioBlocked ? <AudioBlockedButton onStart={() => void s.kit.startAudio()} /> : null}
        </section>
        {!narrow && panelCard ? <aside className="ms-side">{panelCard}</aside> : null}
      </div>
      {narrow && v.panel === 'fx' ? (
        <div className="ms-fx-strip">{panelCard}</div>
      ) : narrow ? (
        <CompactBar c={ctl} />
      ) : (
        <WideDock c={ctl} />
      )}
      {narrow && chatOrPeople ? <StageSheet onClose={() => v.setPanel(null)}>{panelCard}</StageSheet> : null}
      <StageAudio parts={parts} muted={v.soundMuted} volume={v.soundVol} />
      {moderator ? <LobbyCard lobby={lobby} /> : null}
      {captions.modal}
      {giving ? <MeetGiftPanel code={code} targets={giftTargets} onClose={() => setGiving(false)} /> : null}
    </div>
  )
}
