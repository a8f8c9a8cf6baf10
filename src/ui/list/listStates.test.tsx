/*
 * Checks which view a list shows for each load state, and how that state is worked out from a
 * failure flag and the items. A shared helper renders the stock-retry variant; the variant with
 * its own failure view is rendered separately, as the props allow only one of the two.
 */
import { fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ListStates, loadOf, SkeletonRows } from './ListStates'

const view = (load: string, isEmpty: boolean, onRetry = () => {}) =>
  render(
    <ListStates
      load={load}
      onRetry={onRetry}
      skeleton={<SkeletonRows count={3} className="wait" rowClass="wait-row" />}
      isEmpty={isEmpty}
      empty={<p>空</p>}
    >
      <p>行</p>
    </ListStates>,
  )

describe('ListStates', () => {
  // "loading" and "none" both give empty text, so the count of placeholder rows is what tells them
  // apart.
  it.each([
    ['loading', false, ''],
    ['ready', true, '空'],
    ['ready', false, '行'],
    ['none', false, ''],
  ])('%s (empty %s) shows %j', (load, isEmpty, text) => {
    const { container } = view(load, isEmpty)
    expect(container.textContent).toBe(text)
    expect(container.querySelectorAll('.wait-row')).toHaveLength(load === 'loading' ? 3 : 0)
    expect(screen.queryByRole('button')).toBeNull()
  })

  it('offers a retry once reading failed, and nothing else', () => {
    const onRetry = vi.fn()
    const { container } = view('failed', false, onRetry)
    fireEvent.click(screen.getByRole('button', { name: '暂时读不到，点一下重试' }))
    expect(onRetry).toHaveBeenCalledOnce()
    expect(container.textContent).toBe('暂时读不到，点一下重试')
  })

  it('a screen with its own failure view shows it instead of the stock retry', () => {
    const { container } = render(
      <ListStates load="failed" failed={<p>读不到持仓</p>} skeleton={null}>
        <p>行</p>
      </ListStates>,
    )
    expect(container.textContent).toBe('读不到持仓')
  })

  // Failure wins even when items are present. An empty array is an answer and so "ready"; only
  // null and undefined mean still loading.
  it.each([
    [true, ['a'], 'failed'],
    [false, null, 'loading'],
    [false, undefined, 'loading'],
    [false, [], 'ready'],
  ] as const)('failed %s with items %j is %s', (failed, items, load) => {
    expect(loadOf(failed, items)).toBe(load)
  })
})
