import type { StoreApi } from 'zustand/vanilla'
import type { VideoPanelState } from './videoJobs'
import { type CastSlot, DEFAULT_LONG_VIDEO, emptySlot, MAX_EDIT_IMAGES } from './videoRequests'

// The edits of the long form that touch more than one field: the cast slots with their looks
// toggles, and the clear button.

type Store = StoreApi<VideoPanelState>

export function updateCastSlot(store: Store, index: number, changes: Partial<CastSlot>): void {
  const long = store.getState().long
  store.setState({
    long: { ...long, slots: long.slots.map((s, i) => (i === index ? { ...s, ...changes } : s)) },
  })
}

/** The first slot is cleared rather than removed; any other goes with its toggle. */
export function removeCastSlot(store: Store, index: number): void {
  const { long, looksOpen } = store.getState()
  if (index === 0) {
    store.setState({
      long: { ...long, slots: long.slots.map((s, i) => (i === 0 ? emptySlot() : s)) },
      looksOpen: looksOpen.map((on, i) => (i === 0 ? false : on)),
    })
    return
  }
  store.setState({
    long: { ...long, slots: long.slots.filter((_, i) => i !== index) },
    looksOpen: looksOpen.filter((_, i) => i !== index),
  })
}

export function addCastSlot(store: Store): void {
  const { long, looksOpen } = store.getState()
  store.setState({ long: { ...long, slots: [...long.slots, emptySlot()] }, looksOpen: [...looksOpen, false] })
}

/** Back to the defaults, keeping the picture, mode and identity choices; the story empties. */
export function resetLongForm(store: Store): void {
  const { ratio, quality, mode, identitySource } = store.getState().long
  store.setState({
    long: { ...DEFAULT_LONG_VIDEO, slots: [emptySlot()], ratio, quality, mode, identitySource, story: '' },
    looksOpen: [false],
    enhanceNote: '',
  })
}

/** New replacement faces join the remake's list, which keeps its first nine. */
export function addEditImages(store: Store, paths: string[]): void {
  const edit = store.getState().edit
  store.setState({ edit: { ...edit, imagePaths: [...edit.imagePaths, ...paths].slice(0, MAX_EDIT_IMAGES) } })
}
