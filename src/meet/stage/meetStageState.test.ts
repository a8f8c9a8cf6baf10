/*
 * Drives one meeting's view store through its actions and reads the state back. One test changes
 * the fields and then ends the call to see which survive; the other sends a run of panel presses
 * to a single store, so each result depends on the press before it.
 */
import { describe, expect, it } from 'vitest'
import { createMeetStageStore } from './meetStageState'
import type { StagePanel } from './stageLayout'

describe('the meeting view store', () => {
  it('ending a call clears its pin, menu, page and shared sound but keeps the layout and panel', () => {
    const store = createMeetStageStore('abc-defg-hij')
    const v = store.getState()
    v.setLayout('grid')
    v.setPanel('people')
    v.pin('bob')
    v.setPopover('more')
    v.setPage(2)
    v.setShareMuted(true)
    v.setShareVol(0.3)
    store.getState().endCall()
    expect(store.getState()).toMatchObject({
      layout: 'grid',
      panel: 'people',
      pinned: null,
      popover: null,
      page: 0,
      shareMuted: false,
      shareVol: 1,
    })
  })

  it('a panel toggles shut on its own button and switches from another', () => {
    const store = createMeetStageStore('abc-defg-hij')
    // Each pair is the button pressed and the panel then open. The second 'people' press matches
    // the open panel, so it gives null; 'fx' then opens from shut.
    const steps: [Exclude<StagePanel, null>, StagePanel][] = [
      ['chat', 'chat'],
      ['people', 'people'],
      ['people', null],
      ['fx', 'fx'],
    ]
    for (const [press, open] of steps) {
      store.getState().togglePanel(press)
      expect(store.getState().panel).toBe(open)
    }
  })
})
