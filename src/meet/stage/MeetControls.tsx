/*
 * Draws a meeting's controls in two forms, compact (header buttons plus a bottom row) and wide
 * (header buttons plus a dock). The meeting pieces share one MeetCtl object, passed down as `c`,
 * and build their buttons and rows from Btn and MenuItem. Nothing here keeps React state: a press
 * calls a function on `c`, and the look changes when new values come back through props. A single
 * popover value decides which of the more menu and the emoji picker is mounted, and the bar or
 * dock clears it on a press elsewhere.
 */
import {
  Check,
  DoorOpen,
  Flag,
  Gift,
  Hand,
  KeyRound,
  Languages,
  LayoutGrid,
  Link2,
  LogOut,
  Maximize,
  MessageSquare,
  MessageSquareOff,
  Mic,
  MicOff,
  MicVocal,
  MonitorUp,
  MoreHorizontal,
  PenLine,
  Presentation,
  Smile,
  Sparkles,
  UserPlus,
  Users,
  Video,
  VideoOff,
} from 'lucide-react'
import { type ReactNode, type RefObject, useEffect, useRef } from 'react'
import { t } from '../../i18n/t'
import { openReport } from '../../social/reports/useReportSheet'
import { MEET_REACTIONS } from '../base/meetData'
import { TrButton } from '../captions/TrButton'
import type { CaptionCtl } from '../captions/useStageCaptions'
import type { LobbyModel } from '../people/useLobby'
import type { MeetMedia } from '../room/useMeetMedia'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'
import type { Popover } from './meetStageState'
import { type MeetControl, type StageLayout, type StagePanel, unreadBadge } from './stageLayout'

// The in-call controls: the compact row, the wide dock, the header buttons, the more menus and
// the emoji picker. They change the stage's view state or call back into the page.

export interface MeetCtl {
  s: MeetingSession
  inRoom: MeetInRoom
  media: MeetMedia
  code: string
  /**
   * Optional controls are drawn only if their name is in this set, for example 'password' or
   * 'lobby'. Some need more than that: annotation also needs `ann.canDraw`, and the raised-hands
   * button needs at least one hand.
   */
  shown: Set<MeetControl>
  layout: StageLayout
  setLayout: (l: StageLayout) => void
  /**
   * Holds one value, so at most one panel is marked open at a time; null means none.
   */
  panel: StagePanel
  togglePanel: (p: Exclude<StagePanel, null>) => void
  /**
   * One slot for both popovers: setting 'emoji' while 'more' is open replaces it, so the two are
   * not shown together.
   */
  popover: Popover
  setPopover: (p: Popover) => void
  lobby: LobbyModel
  /**
   * Makes the invite button glow in both headers, and in the wide one also swaps its tooltip.
   */
  alone: boolean
  onCopy: () => void
  onPassword: () => void
  toggleAnnotate: () => void
  /**
   * Leaving this out removes the interpretation control from both the compact menu and the dock.
   */
  tr?: CaptionCtl
  /** Set only while gifts are switched on and someone here can be given one. */
  openGifts?: (() => void) | undefined
}

/**
 * `label` is the accessible name in every case, while `tip` replaces only the hover title.
 * `locked` just adds a class: the button still takes presses, and only `disabled` stops them. A
 * microphone in a muted room therefore looks locked but still calls `media.onToggle`.
 */
function Btn({
  label,
  tip,
  on,
  off,
  locked,
  danger,
  disabled,
  onClick,
  children,
  badge,
  text,
  className = '',
}: {
  label: string
  tip?: string
  /**
   * Three-valued: undefined leaves `aria-pressed` out, so a plain action such as leaving is not
   * announced as a toggle, while false announces one that is not pressed.
   */
  on?: boolean
  off?: boolean
  locked?: boolean
  danger?: boolean
  disabled?: boolean
  onClick: () => void
  children: ReactNode
  /**
   * Null draws no badge. The check is for truthiness, and so is the one on `text`, where a count
   * passed as the string "0" still shows.
   */
  badge?: string | null
  text?: string
  className?: string
}) {
  // Empty entries are filtered out before joining, so `on` with className 'mc-head' gives "mc-btn
  // mc-on mc-head".
  const looks = [
    'mc-btn',
    on ? 'mc-on' : '',
    off ? 'mc-off' : '',
    locked ? 'mc-locked' : '',
    danger ? 'mc-danger' : '',
    className,
  ]
  return (
    <button
      type="button"
      className={looks.filter(Boolean).join(' ')}
      aria-label={label}
      title={tip ?? label}
      aria-pressed={on === undefined ? undefined : on}
      disabled={disabled}
      onClick={onClick}
    >
      {children}
      {text ? <span className="mc-text">{text}</span> : null}
      {badge ? (
        <span className="mc-badge" data-testid="unread-badge">
          {badge}
        </span>
      ) : null}
    </button>
  )
}

/**
 * Each row has the checkbox role, including one-off actions, so a missing `active` is turned into
 * false to keep `aria-checked` a real boolean. The icon is hidden from assistive technology and
 * the label alone names the row.
 */
function MenuItem({
  icon,
  label,
  active,
  onClick,
}: {
  icon: ReactNode
  label: string
  active?: boolean
  onClick: () => void
}) {
  return (
    <button
      type="button"
      role="menuitemcheckbox"
      aria-checked={!!active}
      className={`mc-item${active ? ' mc-item-on' : ''}`}
      onClick={onClick}
    >
      <span className="mc-item-icon" aria-hidden>
        {icon}
      </span>
      <span className="mc-item-label">{label}</span>
      {active ? <Check size={16} aria-hidden /> : null}
    </button>
  )
}

const Sep = () => <hr className="mc-sep" />

/** Closes the open popover on a press outside the groups given. */
function useOutsidePress(open: boolean, groups: RefObject<HTMLElement | null>[], close: () => void) {
  // Callers pass a new `close` arrow on each render. Keeping the newest one in a ref lets the
  // listener call it without `close` being an effect dependency, which would re-subscribe on each
  // render.
  const latest = useRef(close)
  latest.current = close
  // The document listener exists only while something is open. `groups` is a dependency, so
  // callers must pass the same array each time or the listener is removed and added again on every
  // render.
  useEffect(() => {
    if (!open) return
    const onDown = (e: MouseEvent) => {
      const el = e.target as Node
      // A group wraps the trigger button as well as its menu. Without this check, pressing the
      // trigger of an open menu would close it on mousedown, and the click that follows would see
      // null and open it again.
      if (groups.some((g) => g.current?.contains(el))) return
      latest.current()
    }
    document.addEventListener('mousedown', onDown)
    return () => document.removeEventListener('mousedown', onDown)
  }, [open, groups])
}

/**
 * Asks for the root element, so the whole page goes full screen and not just the stage.
 */
function requestFullScreen() {
  const el = document.documentElement
  // The optional call covers browsers without this method, and `p?.` covers a missing promise. The
  // catch keeps a refusal from becoming an unhandled rejection.
  const p = el.requestFullscreen?.()
  p?.catch(() => {
    /* a refused full screen keeps the stage as it is */
  })
}

/**
 * Can be undefined when the list has no local participant. Callers read it with `?.`, so
 * microphone, camera and screen then show as off.
 */
function localOf(c: MeetCtl) {
  return c.s.kit.parts.find((p) => p.isLocal)
}

/**
 * The emoji is at once the React key, the accessible name and the value sent, so the entries of
 * MEET_REACTIONS must be distinct.
 */
function ReactionRow({ c, keepOpen }: { c: MeetCtl; keepOpen: boolean }) {
  return (
    <fieldset className="mc-emojis" aria-label={t('表情')}>
      {MEET_REACTIONS.map((e) => (
        <button
          key={e}
          type="button"
          className="mc-emoji"
          aria-label={e}
          onClick={() => {
            c.inRoom.onReact(e)
            // In the compact menu one reaction closes the whole menu; the dock's picker passes
            // `keepOpen` so several can be sent in a row.
            if (!keepOpen) c.setPopover(null)
          }}
        >
          {e}
        </button>
      ))}
    </fieldset>
  )
}

/** The microphone, locked while the room is muted for this person. */
function MicButton({ c, tip }: { c: MeetCtl; tip?: string }) {
  // The icon follows the participant list, not the press: it flips only once the local entry
  // reports the new state. Until then `media.busy` can disable the button.
  const local = localOf(c)
  // An absent or empty tip is not passed on, so Btn falls back to the label. An empty string
  // handed through would win over the label, because `??` replaces only null and undefined.
  return (
    <Btn
      label={t('麦克风')}
      {...(tip ? { tip } : {})}
      off={!local?.mic}
      locked={!c.s.mod.canTalk}
      disabled={c.media.busy === 'mic'}
      onClick={() => c.media.onToggle('mic')}
    >
      {local?.mic ? <Mic size={20} aria-hidden /> : <MicOff size={20} aria-hidden />}
    </Btn>
  )
}

/**
 * Unlike the microphone, this does not read `canTalk` itself; the caller decides whether it looks
 * locked.
 */
function CamButton({ c, tip, locked }: { c: MeetCtl; tip?: string; locked?: boolean }) {
  const local = localOf(c)
  return (
    <Btn
      label={t('摄像头')}
      {...(tip ? { tip } : {})}
      off={!local?.cam}
      {...(locked === undefined ? {} : { locked })}
      disabled={c.media.busy === 'cam'}
      onClick={() => c.media.onToggle('cam')}
    >
      {local?.cam ? <Video size={20} aria-hidden /> : <VideoOff size={20} aria-hidden />}
    </Btn>
  )
}

function ChatButton({ c }: { c: MeetCtl }) {
  // The badge is held back while the chat panel is open, whatever the unread count still says.
  // With the panel closed, 10 unread shows as "9+".
  return (
    <Btn
      label={t('聊天')}
      on={c.panel === 'chat'}
      badge={c.panel === 'chat' ? null : unreadBadge(c.inRoom.unread)}
      onClick={() => c.togglePanel('chat')}
    >
      <MessageSquare size={20} aria-hidden />
    </Btn>
  )
}

/** The more button with its menu below it; `on` also lights it for what the menu holds. */
function MorePopover({
  c,
  wide,
  on,
  anchor,
}: {
  c: MeetCtl
  wide: boolean
  /**
   * The compact bar also passes true while the person's hand is up, because there the hand row is
   * hidden inside the closed menu.
   */
  on: boolean
  /**
   * Must land on the element that holds both button and menu, since the outside-press check treats
   * everything within it as inside.
   */
  anchor: RefObject<HTMLDivElement | null>
}) {
  return (
    <div className="mc-pop-anchor" ref={anchor}>
      <Btn label={t('更多')} on={on} onClick={() => c.setPopover(c.popover === 'more' ? null : 'more')}>
        <MoreHorizontal size={20} aria-hidden />
      </Btn>
      {c.popover === 'more' ? <MoreMenu c={c} wide={wide} /> : null}
    </div>
  )
}

/** The compact menu's first rows: what the wide dock shows as buttons of its own. */
function CompactMenuRows({ c, row }: { c: MeetCtl; row: (fn: () => void) => () => void }) {
  // `row` comes from MoreMenu and closes the menu after an action. The reactions do without it,
  // because ReactionRow clears the popover itself when `keepOpen` is false.
  const { s, shown } = c
  const local = localOf(c)
  // May be null, which counts as nothing switched on. The host rows send the opposite of the
  // current value: with `muteAll` true the row offers to lift the mute and sends false; with no
  // state it sends true.
  const st = s.mod.state
  return (
    <>
      <div className="mc-menu-label">{t('表情')}</div>
      <ReactionRow c={c} keepOpen={false} />
      <Sep />
      <MenuItem
        icon={<Hand size={18} />}
        label={s.mod.handUp ? t('取消申请') : t('举手申请发言')}
        active={s.mod.handUp}
        onClick={row(s.mod.hand)}
      />
      {c.openGifts ? (
        <MenuItem icon={<Gift size={18} />} label={t('送礼物')} onClick={row(c.openGifts)} />
      ) : null}
      {c.tr ? (
        <MenuItem
          icon={<Languages size={18} className={c.tr.on ? 'mc-pulse' : undefined} />}
          label={t('同声传译')}
          active={c.tr.on}
          onClick={row(c.tr.open)}
        />
      ) : null}
      {shown.has('screen') ? (
        <MenuItem
          icon={<MonitorUp size={18} />}
          label={local?.screen ? t('停止共享') : t('共享屏幕')}
          active={!!local?.screen}
          onClick={row(() => c.media.onToggle('screen'))}
        />
      ) : null}
      {shown.has('annotate') && c.inRoom.ann.canDraw ? (
        <MenuItem
          icon={<PenLine size={18} />}
          label={c.inRoom.ann.drawing ? t('退出标注') : t('在共享画面上标注')}
          active={c.inRoom.ann.drawing}
          onClick={row(c.toggleAnnotate)}
        />
      ) : null}
      {shown.has('muteAll') ? (
        <MenuItem
          icon={<MicOff size={18} />}
          label={st?.muteAll ? t('解除全员禁言') : t('全员禁言')}
          active={!!st?.muteAll}
          onClick={row(() => s.mod.muteAll(!st?.muteAll))}
        />
      ) : null}
      {shown.has('chatSwitch') ? (
        <MenuItem
          icon={<MessageSquareOff size={18} />}
          label={st?.chatOff ? t('开启聊天') : t('关闭聊天')}
          active={!!st?.chatOff}
          onClick={row(() => s.mod.chatOff(!st?.chatOff))}
        />
      ) : null}
      <Sep />
    </>
  )
}

/** Rows shared by both more menus; each closes the menu after its action. */
function MoreMenu({ c, wide }: { c: MeetCtl; wide: boolean }) {
  const { s, shown } = c
  // Wraps an action into a click handler that runs it first and then clears the popover. The
  // action is called bare, without the click event or a receiver, so functions passed here, such
  // as `s.mod.hand`, must not depend on `this`.
  const row = (fn: () => void) => () => {
    fn()
    c.setPopover(null)
  }
  // Reads the meeting info at the moment of the press. Host and title fall back to empty strings
  // when it is absent, so the report can still be opened.
  const report = () =>
    openReport({ kind: 'meeting', id: c.code, target: s.info?.host ?? '', name: s.info?.title ?? '' })
  // The compact menu starts with the rows that have no button of their own in that form, while
  // full screen is offered only in the wide one.
  return (
    <div className={wide ? 'mc-menu mc-menu-wide' : 'mc-menu'} role="menu" aria-label={t('更多')}>
      {wide ? null : <CompactMenuRows c={c} row={row} />}
      <MenuItem
        icon={<Presentation size={18} />}
        label={t('演讲者视图')}
        active={c.layout === 'speaker'}
        onClick={row(() => c.setLayout('speaker'))}
      />
      <MenuItem
        icon={<LayoutGrid size={18} />}
        label={t('画廊视图')}
        active={c.layout === 'grid'}
        onClick={row(() => c.setLayout('grid'))}
      />
      {wide ? (
        <>
          <Sep />
          <MenuItem icon={<Maximize size={18} />} label={t('全屏')} onClick={row(requestFullScreen)} />
        </>
      ) : null}
      {shown.has('password') ? (
        <MenuItem icon={<KeyRound size={18} />} label={t('会议密码')} onClick={row(c.onPassword)} />
      ) : null}
      {shown.has('lobby') ? (
        <MenuItem
          icon={<DoorOpen size={18} />}
          label={t('等候室')}
          active={c.lobby.on}
          onClick={row(() => c.lobby.toggle(!c.lobby.on))}
        />
      ) : null}
      {shown.has('report') ? (
        <>
          <Sep />
          <MenuItem icon={<Flag size={18} />} label={t('举报会议')} onClick={row(report)} />
        </>
      ) : null}
    </div>
  )
}

function HandsPending({ c, wide }: { c: MeetCtl; wide: boolean }) {
  // A missing state counts as zero hands, which hides the button.
  const n = c.s.mod.state?.hands.length ?? 0
  if (!c.shown.has('handsPending') || n === 0) return null
  const label = t('{n} 人申请发言', { n })
  // With three hands up, the compact header shows just "3" and the wide one the full sentence, but
  // the accessible name is the sentence in both. The press calls the toggle only if the people
  // panel is not already showing, so it cannot close a list the host is reading.
  return (
    <Btn
      label={label}
      className="mc-head mc-pulse"
      onClick={() => c.panel !== 'people' && c.togglePanel('people')}
      {...(wide ? { text: label } : { text: String(n) })}
    >
      <Hand size={16} aria-hidden />
    </Btn>
  )
}

function MembersHeadButton({ c }: { c: MeetCtl }) {
  // The count is the length of the same list that localOf searches, so it includes the person
  // themselves.
  return (
    <Btn
      label={t('成员')}
      className="mc-head"
      on={c.panel === 'people'}
      text={String(c.s.kit.parts.length)}
      onClick={() => c.togglePanel('people')}
    >
      <Users size={16} aria-hidden />
    </Btn>
  )
}

/** A host's switch in the wide header, filled red while it holds the room. */
function ModSwitchHead({
  label,
  held,
  onClick,
  children,
}: {
  label: string
  /**
   * Changes only the colour. No `on` is passed to Btn, so the state reaches assistive technology
   * through the label's wording.
   */
  held: boolean
  onClick: () => void
  children: ReactNode
}) {
  return (
    <Btn label={label} text={label} className={`mc-head${held ? ' mc-filled-red' : ''}`} onClick={onClick}>
      {children}
    </Btn>
  )
}

export function CompactHeaderButtons({ c }: { c: MeetCtl }) {
  return (
    <div className="mc-head-row">
      <HandsPending c={c} wide={false} />
      <MembersHeadButton c={c} />
      <Btn label={t('邀请别人加入')} className={`mc-head${c.alone ? ' mc-glow' : ''}`} onClick={c.onCopy}>
        <UserPlus size={16} aria-hidden />
      </Btn>
    </div>
  )
}

export function WideHeaderButtons({ c }: { c: MeetCtl }) {
  // Both labels name what a press will do, not the present state: with `chatOff` true the button
  // reads as turning chat on and calls `chatOff(false)`. A null state is treated as chat open and
  // nobody muted.
  const st = c.s.mod.state
  const chatLabel = st?.chatOff ? t('开启聊天') : t('关闭聊天')
  const muteLabel = st?.muteAll ? t('解除全员禁言') : t('全员禁言')
  return (
    <div className="mc-head-row">
      <HandsPending c={c} wide />
      {c.shown.has('chatSwitch') ? (
        <ModSwitchHead label={chatLabel} held={!!st?.chatOff} onClick={() => c.s.mod.chatOff(!st?.chatOff)}>
          <MessageSquareOff size={16} aria-hidden />
        </ModSwitchHead>
      ) : null}
      {c.shown.has('muteAll') ? (
        <ModSwitchHead label={muteLabel} held={!!st?.muteAll} onClick={() => c.s.mod.muteAll(!st?.muteAll)}>
          <MicOff size={16} aria-hidden />
        </ModSwitchHead>
      ) : null}
      <MembersHeadButton c={c} />
      <Btn
        label={t('复制邀请链接')}
        text={t('复制邀请链接')}
        {...(c.alone ? { tip: t('只有你在会议里。把链接发给要参加的人') } : {})}
        className={`mc-head${c.alone ? ' mc-glow' : ''}`}
        onClick={c.onCopy}
      >
        <Link2 size={16} aria-hidden />
      </Btn>
    </div>
  )
}

/** The compact form's one row of controls at the bottom. */
export function CompactBar({ c }: { c: MeetCtl }) {
  const moreRef = useRef<HTMLDivElement>(null)
  // Taking `.current` of a ref keeps the first array for the component's whole life, which gives
  // useOutsidePress the stable `groups` it needs.
  const groups = useRef([moreRef]).current
  // Tests for null rather than 'more', so a press outside clears whatever popover value is set,
  // even one this bar does not draw.
  useOutsidePress(c.popover !== null, groups, () => c.setPopover(null))
  return (
    <nav className="mc-row" aria-label={t('会议控制')}>
      <MicButton c={c} />
      <CamButton c={c} />
      <Btn label={t('画面特效')} onClick={() => c.togglePanel('fx')}>
        <Sparkles size={20} aria-hidden />
      </Btn>
      <ChatButton c={c} />
      <MorePopover c={c} wide={false} on={c.popover === 'more' || c.s.mod.handUp} anchor={moreRef} />
      <Btn label={t('离开')} danger onClick={c.s.requestLeave}>
        <LogOut size={20} aria-hidden />
      </Btn>
    </nav>
  )
}

/** The wide form's dock: the code on the left, the media and meeting controls, members and chat. */
export function WideDock({ c }: { c: MeetCtl }) {
  const local = localOf(c)
  const moreRef = useRef<HTMLDivElement>(null)
  const emojiRef = useRef<HTMLDivElement>(null)
  // Both anchors count as inside, so pressing the emoji button while the more menu is open does
  // not close anything on mousedown; the click then switches straight from 'more' to 'emoji'.
  const groups = useRef([moreRef, emojiRef]).current
  useOutsidePress(c.popover !== null, groups, () => c.setPopover(null))
  // When false, the microphone, camera and screen buttons look locked, but they stay pressable
  // unless busy.
  const talk = c.s.mod.canTalk
  // Replaces the usual tooltip on the microphone and screen buttons while talking is not allowed,
  // pointing to the raised hand as the way to ask.
  const muted = t('全员禁言中，举手申请发言')
  const { ann } = c.inRoom
  return (
    <nav className="mc-dock" aria-label={t('会议控制')}>
      <div className="mc-dock-left">
        <span className="mc-code">{c.code}</span>
      </div>
      <div className="mc-dock-center">
        <MicButton c={c} tip={talk ? (local?.mic ? t('关闭麦克风') : t('开启麦克风')) : muted} />
        <CamButton c={c} tip={local?.cam ? t('关闭摄像头') : t('开启摄像头')} locked={!talk} />
        <Btn
          label={t('画面特效')}
          tip={t('虚拟形象和美颜')}
          on={c.panel === 'fx'}
          onClick={() => c.togglePanel('fx')}
        >
          <Sparkles size={20} aria-hidden />
        </Btn>
        <Btn
          label={t('共享屏幕')}
          tip={talk ? (local?.screen ? t('停止共享') : t('共享屏幕')) : muted}
          on={!!local?.screen}
          locked={!talk}
          disabled={c.media.busy === 'screen'}
          onClick={() => c.media.onToggle('screen')}
        >
          <MonitorUp size={20} aria-hidden />
        </Btn>
        {c.shown.has('annotate') && ann.canDraw ? (
          <Btn
            label={t('标注')}
            tip={ann.drawing ? t('退出标注') : t('在共享画面上标注')}
            on={ann.drawing}
            onClick={c.toggleAnnotate}
          >
            <PenLine size={20} aria-hidden />
          </Btn>
        ) : null}
        <Btn
          label={t('举手')}
          tip={c.s.mod.handUp ? t('取消申请') : t('举手申请发言')}
          on={c.s.mod.handUp}
          onClick={c.s.mod.hand}
        >
          <Hand size={20} aria-hidden />
        </Btn>
        {c.tr ? (
          <TrButton
            on={c.tr.on}
            state={c.tr.state}
            hint={c.tr.hint}
            tip={t('同声传译')}
            onClick={c.tr.open}
          />
        ) : null}
        {c.openGifts ? (
          <Btn label={t('送礼物')} onClick={c.openGifts}>
            <Gift size={20} aria-hidden />
          </Btn>
        ) : null}
        <EmojiPopover c={c} anchor={emojiRef} />
        <MorePopover c={c} wide on={c.popover === 'more'} anchor={moreRef} />
        <Btn label={t('离开')} danger text={t('离开')} className="mc-leave-wide" onClick={c.s.requestLeave}>
          <LogOut size={18} aria-hidden />
        </Btn>
      </div>
      <DockRight c={c} />
    </nav>
  )
}

function EmojiPopover({ c, anchor }: { c: MeetCtl; anchor: RefObject<HTMLDivElement | null> }) {
  // The button toggles between 'emoji' and null. As reactions leave the picker open, it closes
  // through this button, a press outside both anchors, or the more button taking over the slot.
  return (
    <div className="mc-pop-anchor" ref={anchor}>
      <Btn
        label={t('表情')}
        on={c.popover === 'emoji'}
        onClick={() => c.setPopover(c.popover === 'emoji' ? null : 'emoji')}
      >
        <Smile size={20} aria-hidden />
      </Btn>
      {c.popover === 'emoji' ? (
        <div className="mc-emoji-pill">
          <ReactionRow c={c} keepOpen />
        </div>
      ) : null}
    </div>
  )
}

/** Members and chat at the dock's right end, and the person's role when it is more than a member's. */
function DockRight({ c }: { c: MeetCtl }) {
  // A member gets no pill; 'host' gets the host label, and any other role is labelled as an
  // administrator.
  const role = c.s.mod.role
  return (
    <div className="mc-dock-right">
      <Btn label={t('成员')} on={c.panel === 'people'} onClick={() => c.togglePanel('people')}>
        <Users size={20} aria-hidden />
      </Btn>
      <ChatButton c={c} />
      {role !== 'member' ? (
        <span className="mc-role-pill">
          <MicVocal size={14} aria-hidden /> {role === 'host' ? t('主持人') : t('管理员')}
        </span>
      ) : null}
    </div>
  )
}
