/*
 * Checks the row arithmetic of windowRange on its own, then WindowedList as a mounted component.
 * No real layout is relied on: the viewport height comes from a mocked clientHeight, and rows are
 * 50 px by estimate, so each expected row number can be worked out by hand. Tests about timing
 * replace requestAnimationFrame with a queue and run it by hand, so what happens between two
 * frames can be observed. Heights reach the list only where a stubbed ResizeObserver reports them.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { type ReactNode, useEffect } from 'react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { WindowedList } from './WindowedList'
import { pacedRange, rowOffsets, visibleRange } from './windowRange'

describe('visibleRange', () => {
  // Row i spans 50i to 50i + 50. With overscan the middle case reaches from 9,900 to 10,600 px:
  // row 198 is the first to end below 9,900, and row 212 starts exactly at 10,600, so it stays out
  // because `end` is exclusive. Past the end the search settles on the last row, so one row is
  // still built.
  const fixed = rowOffsets(1000, () => 50)
  it.each([
    ['the top of the list', 0, 500, 0, { start: 0, end: 10 }],
    ['the middle, with overscan', 10_000, 500, 100, { start: 198, end: 212 }],
    ['past the end', 60_000, 500, 0, { start: 999, end: 1000 }],
  ])('%s', (_, top, height, overscan, want) => {
    expect(visibleRange(fixed, top, height, overscan)).toEqual(want)
  })

  it('follows measured heights', () => {
    // Row 1 covers 10 to 110 px, so a viewport from 50 to 60 lies wholly inside it and the range
    // is that single row.
    const offsets = rowOffsets(4, (i) => [10, 100, 10, 10][i] as number)
    expect(Array.from(offsets)).toEqual([0, 10, 110, 120, 130])
    expect(visibleRange(offsets, 50, 10, 0)).toEqual({ start: 1, end: 2 })
  })

  it('an empty list builds nothing', () => {
    // With no rows the offsets hold just the total, 0, and visibleRange returns before it
    // searches.
    expect(
      visibleRange(
        rowOffsets(0, () => 1),
        0,
        100,
        100,
      ),
    ).toEqual({ start: 0, end: 0 })
  })
})

/**
 * Shared by the whole module, so a test that reads it must empty it first.
 */
const mounted: string[] = []
function Row({ id }: { id: string }) {
  // An effect keyed on the id records a row when it mounts, not when it merely renders again, so
  // rows built and soon thrown away also leave a trace.
  useEffect(() => {
    mounted.push(id)
  }, [id])
  return <p>{id}</p>
}

/** 5000 rows of 50 px. */
const longList = (overscan: number) =>
  render(
    <WindowedList
      items={Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}` }))}
      keyOf={(r) => r.id}
      estimate={50}
      overscan={overscan}
      renderRow={(r) => <p>{r.id}</p>}
    />,
  )

describe('WindowedList', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('builds only the rows near the viewport out of 5000, and follows the scroll', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const { container } = longList(400)
    const rows = () => [...container.querySelectorAll('p')].map((p) => p.textContent)
    // From the top, 800 px of screen and 400 px of overscan below make 1,200 px, or 24 rows; there
    // is nothing above to add.
    expect(rows().length).toBe(24)
    expect(rows()[0]).toBe('r0')
    const scroller = container.firstElementChild as HTMLDivElement
    act(() => {
      scroller.scrollTop = 100_000
      fireEvent.scroll(scroller)
    })
    // Overscan now counts on both sides: 99,600 to 101,200 px is rows 1992 to 2023, 32 in all. The
    // first child is the spacer standing in for the 1,992 rows above, 1,992 × 50 px high.
    expect(rows()[0]).toBe('r1992')
    expect(rows().length).toBe(32)
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('99600px')
  })

  it('reads the scroller once a frame however many scroll events come, and follows where the last left it', () => {
    const frames: FrameRequestCallback[] = []
    // Callbacks are only collected here, so nothing scheduled for a frame happens until runFrame.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    const reads = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const { container } = longList(0)
    const first = () => container.querySelector('p')?.textContent
    const scroller = container.firstElementChild as HTMLDivElement
    const runFrame = () =>
      act(() => {
        // splice empties the queue before the callbacks run, so one that schedules another frame
        // has it wait for the next runFrame.
        for (const cb of frames.splice(0)) cb(0)
      })
    // Runs the frame queued at mount, which reads the scroller again, so that the count cleared
    // next covers scroll events alone.
    runFrame()
    reads.mockClear()
    act(() => {
      scroller.scrollTop = 10_000
      fireEvent.scroll(scroller)
    })
    // The first scroll event is read at once, without waiting for a frame: 10,000 / 50 gives row
    // 200.
    expect(reads).toHaveBeenCalledTimes(1)
    expect(first()).toBe('r200')
    act(() => {
      for (const top of [20_000, 30_000, 40_000]) {
        scroller.scrollTop = top
        fireEvent.scroll(scroller)
      }
    })
    // Three more events inside the same frame add no read; they wait for the frame, which then
    // sees just the last offset, 40,000 px, hence row 800.
    expect(reads).toHaveBeenCalledTimes(1)
    runFrame()
    expect(reads).toHaveBeenCalledTimes(2)
    expect(first()).toBe('r800')
    // Nothing moved since: the next frame reads nothing.
    runFrame()
    expect(reads).toHaveBeenCalledTimes(2)
  })

  it('a new reset key builds the new items from their first row, not at the old offset', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const page = (p: number) => Array.from({ length: 5000 }, (_, i) => ({ id: `p${p}-${i}` }))
    const props = { keyOf: (r: { id: string }) => r.id, estimate: 50, overscan: 400 }
    const row = (r: { id: string }) => <p>{r.id}</p>
    const { container, rerender } = render(
      <WindowedList {...props} items={page(0)} renderRow={row} resetKey={0} />,
    )
    const scroller = container.firstElementChild as HTMLDivElement
    act(() => {
      scroller.scrollTop = 100_000
      fireEvent.scroll(scroller)
    })
    // Forget earlier mounts, so the list below shows what the new page alone has built.
    mounted.length = 0
    const spy = (r: { id: string }) => <Row id={r.id} />
    // what the browser does when the pager jumps to the top of the new page
    scroller.scrollTop = 0
    rerender(<WindowedList {...props} items={page(1)} renderRow={spy} resetKey={1} />)
    // The DOM shows just the final state. The mount record also proves that no row near 1992 of
    // the new page was built on the way: exactly 0 to 23 mounted, in order.
    expect(container.querySelector('p')?.textContent).toBe('p1-0')
    expect(mounted.filter((id) => id.startsWith('p1-')).map((id) => Number(id.slice(3)))).toEqual(
      Array.from({ length: 24 }, (_, i) => i),
    )
  })
})

describe('pacedRange', () => {
  // Five rows are on screen, with five more wanted above and ten below.
  const target = { start: 10, end: 30 }
  const screen = { start: 15, end: 20 }
  const none = () => false
  it.each([
    ['nothing built: the screen first, then below it', none, 7, { start: 15, end: 22 }, []],
    ['a short budget leaves the lower rows on screen waiting', none, 2, { start: 15, end: 20 }, [17, 18, 19]],
    ['rows already built join free', (i: number) => i >= 12 && i < 26, 2, { start: 12, end: 28 }, []],
    ['a large budget reaches the whole target', none, 100, { start: 10, end: 30 }, []],
  ])('%s', (_, built, budget, want, waiting) => {
    // With a budget of 7 the screen takes 5 and rows 20 and 21 the rest, so `end` is 22. With 2,
    // rows 15 and 16 are built and 17 to 19 wait, yet the range still spans the screen. With rows
    // 12 to 25 built, the budget goes to 26 and 27, and the side above stops at 12.
    const got = pacedRange(target, screen, built, budget)
    expect({ start: got.start, end: got.end }).toEqual(want)
    expect([...got.waiting]).toEqual(waiting)
  })
})

describe('WindowedList paced', () => {
  afterEach(() => {
    // The two calls undo different things: the first puts back stubbed globals such as
    // requestAnimationFrame, the second the spied clientHeight getter.
    vi.unstubAllGlobals()
    vi.restoreAllMocks()
  })

  it('builds a few rows a frame and holds the place of every row on screen meanwhile', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const frames: FrameRequestCallback[] = []
    // push returns the new length, so a handle is never 0, which usePacedRows takes to mean that
    // no frame is pending.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    vi.stubGlobal('cancelAnimationFrame', () => {})
    // Made once, outside `list`, because a new array would count as new items and earn a fresh
    // budget on the rerender below.
    const items = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}` }))
    const list = (renderRow: (r: { id: string }) => ReactNode) => (
      <WindowedList
        items={items}
        keyOf={(r) => r.id}
        estimate={50}
        overscan={400}
        rowsPerFrame={3}
        renderRow={renderRow}
      />
    )
    const { container, rerender } = render(list((r) => <p>{r.id}</p>))
    const scroller = container.firstElementChild as HTMLDivElement
    const rows = () => [...container.querySelectorAll('p')].map((p) => p.textContent)
    // what fills the 800 px screen from `first` on: built rows, then placeholders of 50 px
    const screen = (first: number) => {
      // The first and last children are the spacers. The 16 cells taken are 800 / 50; a
      // placeholder has no text, so its height is returned instead.
      const cells = [...scroller.children].slice(1, -1)
      const at = cells.findIndex((c) => c.textContent === `r${first}`)
      return cells
        .slice(at, at + 16)
        .map((c) => c.textContent || (c.firstElementChild as HTMLElement).style.height)
    }
    const frame = () =>
      act(() => {
        for (const cb of frames.splice(0)) cb(0)
      })
    // the screen is always whole: built rows from the top, then placeholders
    const whole = (first: number) => {
      const cells = screen(first)
      // Counting the built cells and then expecting exactly that many from `first` on also fails
      // if a placeholder sits between two built rows.
      const built = cells.filter((c) => c.startsWith('r')).length
      expect(cells).toEqual([
        ...Array.from({ length: built }, (_, i) => `r${first + i}`),
        ...Array(16 - built).fill('50px'),
      ])
    }
    const counts = [rows().length]
    whole(0)
    // the parent drawing again in an urgent update (a tap) builds no new row in that frame
    rerender(list((r) => <p>{r.id}</p>))
    // None of the values usePacedRows compares has changed, so the budget for this render is 0 and
    // only rows already built are kept.
    expect(rows().length).toBe(counts[0])
    // The cap on steps ends the loop even if the list were to keep asking for frames.
    while (frames.length > 0 && counts.length < 20) {
      frame()
      whole(0)
      counts.push(rows().length)
    }
    // every update adds at most 3 rows, until the screen and the 8 rows of overscan are built
    expect(
      counts
        .slice(1)
        .map((n, i) => n - (counts[i] as number))
        .every((d) => d > 0 && d <= 3),
    ).toBe(true)
    // 16 rows on screen and 8 below; nothing lies above the first row.
    expect(counts.at(-1)).toBe(24)
    expect(rows()[0]).toBe('r0')
    expect(container.querySelector('.windowed-wait')).toBeNull()

    act(() => {
      scroller.scrollTop = 100_000
      fireEvent.scroll(scroller)
    })
    // a jump: the top of the screen at once, placeholders under it, the rest a few a frame
    whole(2000)
    // Rows 0 to 23 fall outside the new target and are dropped at once, so the count holds new
    // rows alone.
    expect(rows().length).toBeLessThanOrEqual(6)
    // The spacer ends at row 2000, not 1992, because the overscan above is built last; until then
    // the spacer keeps its place.
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('100000px')
    for (let i = 0; i < 20 && frames.length > 0; i++) {
      frame()
      whole(2000)
    }
    // 8 rows of overscan on each side of the 16 on screen.
    expect(rows().length).toBe(32)
    expect(rows()[0]).toBe('r1992')
    expect(container.querySelector('.windowed-wait')).toBeNull()
  })

  it('guesses unseen rows at the average measured height', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(400)
    // the observer of the rows, not the one of the scroller's own size
    let report: ResizeObserverCallback = () => {}
    const watched: Element[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private cb: ResizeObserverCallback) {}
        observe(el: Element) {
          // Only row elements carry a row key, so `report` ends up as the callback that records
          // heights.
          if (!(el as HTMLElement).dataset.rowKey) return
          report = this.cb
          watched.push(el)
        }
        unobserve() {}
        disconnect() {}
      },
    )
    const items = Array.from({ length: 100 }, (_, i) => ({ id: `r${i}` }))
    const { container } = render(
      <WindowedList
        items={items}
        keyOf={(r) => r.id}
        estimate={200}
        overscan={0}
        renderRow={(r) => <p>{r.id}</p>}
      />,
    )
    const scroller = container.firstElementChild as HTMLDivElement
    const tail = () => (scroller.lastElementChild as HTMLElement).style.height
    // At the estimate of 200 px two rows fill the 400 px viewport, leaving 98 below.
    expect(tail()).toBe(`${98 * 200}px`)
    // the two rows on screen measure 100 and 140 px: the 98 others are guessed at 120 each
    act(() =>
      report(
        watched.slice(0, 2).map((target, i) => ({
          target,
          borderBoxSize: [{ blockSize: i ? 140 : 100, inlineSize: 300 }],
        })) as unknown as ResizeObserverEntry[],
        {} as ResizeObserver,
      ),
    )
    const built = container.querySelectorAll('p').length
    // With an average of 120 the rows start at 0, 100, 240 and 360, so the fourth still begins
    // above 400 px and two more rows are built. The 96 left make a tail of 11,520 px.
    expect(built).toBe(4)
    expect(tail()).toBe(`${(100 - built) * 120}px`)
  })
})
