/*
 * Tests the range arithmetic behind a windowed list and then the rendered list itself. rowOffsets
 * turns row heights into cumulative offsets, and visibleRange picks the rows that meet the
 * viewport plus its overscan, with an exclusive end. The component cases fix the viewport height
 * at 800 and use 50 px estimates, so the expected rows can be worked out by hand.
 */
import { act, fireEvent, render } from '@testing-library/react'
import { useEffect } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { WindowedList } from './WindowedList'
import { rowOffsets, visibleRange } from './windowRange'

describe('visibleRange', () => {
  const fixed = rowOffsets(1000, () => 50)
  // For the middle case, (10000 - 100) / 50 = 198 and (10000 + 500 + 100) / 50 = 212. The last
  // case scrolls past the 50000 px total and still gets the final row.
  it.each([
    ['the top of the list', 0, 500, 0, { start: 0, end: 10 }],
    ['the middle, with overscan', 10_000, 500, 100, { start: 198, end: 212 }],
    ['past the end', 60_000, 500, 0, { start: 999, end: 1000 }],
  ])('%s', (_, top, height, overscan, want) => {
    expect(visibleRange(fixed, top, height, overscan)).toEqual(want)
  })

  it('follows measured heights', () => {
    const offsets = rowOffsets(4, (i) => [10, 100, 10, 10][i] as number)
    expect(Array.from(offsets)).toEqual([0, 10, 110, 120, 130])
    // The span from 50 to 60 lies wholly inside row 1, which covers 10 to 110.
    expect(visibleRange(offsets, 50, 10, 0)).toEqual({ start: 1, end: 2 })
  })

  it('an empty list builds nothing', () => {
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

const mounted: string[] = []
/**
 * Records ids from an effect, so a row that was mounted and quickly replaced still leaves a trace.
 */
function Row({ id }: { id: string }) {
  useEffect(() => {
    mounted.push(id)
  }, [id])
  return <p>{id}</p>
}

describe('WindowedList', () => {
  it('builds only the rows near the viewport out of 5000, and follows the scroll', () => {
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    const items = Array.from({ length: 5000 }, (_, i) => ({ id: `r${i}` }))
    const { container } = render(
      <WindowedList
        items={items}
        keyOf={(r) => r.id}
        estimate={50}
        overscan={400}
        renderRow={(r) => <p>{r.id}</p>}
      />,
    )
    const rows = () => [...container.querySelectorAll('p')].map((p) => p.textContent)
    // From the top there is overscan only below: (800 + 400) / 50 = 24 rows.
    expect(rows().length).toBe(24)
    expect(rows()[0]).toBe('r0')
    const scroller = container.firstElementChild as HTMLDivElement
    act(() => {
      scroller.scrollTop = 100_000
      fireEvent.scroll(scroller)
    })
    // The first row is (100000 - 400) / 50 = 1992 and the end is (100000 + 800 + 400) / 50 = 2024,
    // which makes 32 rows. The space above them is 1992 * 50 = 99600 px.
    expect(rows()[0]).toBe('r1992')
    expect(rows().length).toBe(32)
    expect((scroller.firstElementChild as HTMLElement).style.height).toBe('99600px')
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
    // Emptied before the rerender, so the list holds just what the new page mounts.
    mounted.length = 0
    const spy = (r: { id: string }) => <Row id={r.id} />
    // what the browser does when the pager jumps to the top of the new page
    scroller.scrollTop = 0
    // The test fires no scroll event here, so the new range has to come from the changed resetKey.
    rerender(<WindowedList {...props} items={page(1)} renderRow={spy} resetKey={1} />)
    expect(container.querySelector('p')?.textContent).toBe('p1-0')
    // Checking the mounts as well as the final DOM catches a first pass that built rows around
    // 1992 and then corrected itself.
    expect(mounted.filter((id) => id.startsWith('p1-')).map((id) => Number(id.slice(3)))).toEqual(
      Array.from({ length: 24 }, (_, i) => i),
    )
  })
})
