import { useStore } from 'zustand'
import { createStore } from 'zustand/vanilla'
import type { StageLayout, StagePanel } from './stageLayout'

// The view of one meeting: layout, side panel, pin, open menu, gallery page and the shared screen's
// sound. Made when a meeting opens and dropped with it, so the next meeting starts from the defaults.
// Layout and panel outlast a rejoin; the rest belongs to one call and is cleared when it ends.

export type Popover = 'more' | 'emoji' | null

interface CallView {
  pinned: string | null
  popover: Popover
  /** The gallery page asked for; the one shown is held to the pages there are. */
  page: number
  shareMuted: boolean
  shareVol: number
}

interface MeetStageState extends CallView {
  code: string
  layout: StageLayout
  panel: StagePanel
  setLayout: (layout: StageLayout) => void
  setPanel: (panel: StagePanel) => void
  togglePanel: (panel: Exclude<StagePanel, null>) => void
  pin: (id: string | null) => void
  setPopover: (popover: Popover) => void
  setPage: (page: number) => void
  setShareMuted: (muted: boolean) => void
  setShareVol: (vol: number) => void
  /** Drawing needs the shared screen big: the speaker layout with nothing pinned over it. */
  showSharer: () => void
  endCall: () => void
}

const freshCall = (): CallView => ({ pinned: null, popover: null, page: 0, shareMuted: false, shareVol: 1 })

export const createMeetStageStore = (code: string) =>
  createStore<MeetStageState>()((set, get) => ({
    code,
    layout: 'speaker',
    panel: null,
    ...freshCall(),
    setLayout: (layout) => set({ layout }),
    setPanel: (panel) => set({ panel }),
    togglePanel: (panel) => set({ panel: get().panel === panel ? null : panel }),
    pin: (pinned) => set({ pinned }),
    setPopover: (popover) => set({ popover }),
    setPage: (page) => set({ page }),
    setShareMuted: (shareMuted) => set({ shareMuted }),
    setShareVol: (shareVol) => set({ shareVol }),
    showSharer: () => set({ layout: 'speaker', pinned: null }),
    endCall: () => set(freshCall()),
  }))

export type MeetStageStore = ReturnType<typeof createMeetStageStore>

export function useMeetStage<T>(store: MeetStageStore, select: (s: MeetStageState) => T): T {
  return useStore(store, select)
}
