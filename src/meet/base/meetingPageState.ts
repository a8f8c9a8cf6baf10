import { createStore } from 'zustand/vanilla'
import type { MeetDevicePrefs } from '../../media/meetDevices'
import type { AnnotationColor, AnnotationStroke, AnnotationTool } from '../annotations/annotations'
import type { MeetingInfo } from './meetApi'
import type { MeetChatLine } from './meetData'
import type { MeetState } from './meetState'

// What one visit to a meeting holds: its session (the loaded meeting, the phase, the password
// form, the clock), what happens in the room (chat, reactions, the drawing) and the media
// switches and their dialogs. Made per meeting code and dropped with the page, so another
// meeting starts with none of it; the session, room and media hooks read it through selectors.

export type MeetPhase = 'precheck' | 'joining' | 'in' | 'waiting' | 'ended' | 'kicked' | 'denied' | 'left'
export type MeetMediaKind = 'mic' | 'cam' | 'screen'
export type Line = MeetChatLine & { pending?: boolean }

export interface ReactionFloat {
  id: number
  emoji: string
  name: string
  left: number
}

interface MeetingPageState {
  code: string
  info: MeetingInfo | null
  loadError: string | null
  phase: MeetPhase
  meetState: MeetState | null
  joinedAt: number
  now: number
  password: string
  passwordError: string | null
  aloneSince: number | null
  leaveDialogOpen: boolean
  /** The devices of the last join, for joining again from the lobby. */
  devices: MeetDevicePrefs

  chatLines: Line[]
  unread: number
  floats: ReactionFloat[]
  strokes: AnnotationStroke[]
  /** Whose shared screen the strokes are drawn over; another sharer's drawing is not shown. */
  strokesOf: string | null
  drawing: boolean
  tool: AnnotationTool
  color: AnnotationColor

  mediaBusy: MeetMediaKind | null
  permissionDialogOpen: boolean
  shareGuideOpen: boolean
  noSoundDialogOpen: boolean
}

interface MeetingPageActions {
  setInfo: (info: MeetingInfo | null) => void
  setPhase: (phase: MeetPhase) => void
  setMeetState: (state: MeetState | null) => void
  setLeaveDialogOpen: (open: boolean) => void
  setUnread: (n: number) => void
  setDrawing: (on: boolean) => void
  setTool: (tool: AnnotationTool) => void
  setColor: (color: AnnotationColor) => void
  setPermissionDialogOpen: (open: boolean) => void
  setShareGuideOpen: (open: boolean) => void
  setNoSoundDialogOpen: (open: boolean) => void
}

export const createMeetingPageStore = (code: string) =>
  createStore<MeetingPageState & MeetingPageActions>()((set) => ({
    code,
    info: null,
    loadError: null,
    phase: 'precheck',
    meetState: null,
    joinedAt: 0,
    now: 0,
    password: '',
    passwordError: null,
    aloneSince: null,
    leaveDialogOpen: false,
    devices: {},
    chatLines: [],
    unread: 0,
    floats: [],
    strokes: [],
    strokesOf: null,
    drawing: false,
    tool: 'pen',
    color: 'red',
    mediaBusy: null,
    permissionDialogOpen: false,
    shareGuideOpen: false,
    noSoundDialogOpen: false,
    setInfo: (info) => set({ info }),
    setPhase: (phase) => set({ phase }),
    setMeetState: (meetState) => set({ meetState }),
    setLeaveDialogOpen: (leaveDialogOpen) => set({ leaveDialogOpen }),
    setUnread: (unread) => set({ unread }),
    setDrawing: (drawing) => set({ drawing }),
    setTool: (tool) => set({ tool }),
    setColor: (color) => set({ color }),
    setPermissionDialogOpen: (permissionDialogOpen) => set({ permissionDialogOpen }),
    setShareGuideOpen: (shareGuideOpen) => set({ shareGuideOpen }),
    setNoSoundDialogOpen: (noSoundDialogOpen) => set({ noSoundDialogOpen }),
  }))

export type MeetingPageStore = ReturnType<typeof createMeetingPageStore>
