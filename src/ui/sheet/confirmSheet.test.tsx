/*
 * Tests ConfirmSheet through its rendered buttons: a confirm that is pending, succeeds or fails,
 * the mark shown while busy, and the answer to a route change. Promises settled by hand hold a
 * confirm open long enough to look at the sheet in between.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { describe, expect, it, vi } from 'vitest'
import { ConfirmSheet } from './ConfirmSheet'
import { SheetRouteContext } from './sheetRoute'

function deferred() {
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // deferred returns them.
  let resolve!: () => void
  let reject!: (e: Error) => void
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

function renderSheet(onConfirm: () => Promise<unknown>, onClose = vi.fn()) {
  render(
    <ConfirmSheet
      open
      title="删除"
      text="不能恢复。"
      danger
      confirmLabel="删除"
      onConfirm={onConfirm}
      onClose={onClose}
    />,
  )
  // Looks the button up on each call, so a check after a redraw sees the current element. The role
  // keeps the title, which has the same text, from matching.
  return { onClose, confirm: () => screen.getByRole('button', { name: '删除' }) }
}

describe('ConfirmSheet', () => {
  it('runs one confirm at a time and closes once it succeeds', async () => {
    const d = deferred()
    const onConfirm = vi.fn(() => d.promise)
    const { onClose, confirm } = renderSheet(onConfirm)
    fireEvent.click(confirm())
    // Lands while the first promise is still pending, so it must not start a second confirm.
    fireEvent.click(confirm())
    expect(onConfirm).toHaveBeenCalledTimes(1)
    expect(confirm().getAttribute('aria-busy')).toBe('true')
    expect((screen.getByRole('button', { name: '取消' }) as HTMLButtonElement).disabled).toBe(true)
    // The async act lets the code waiting on the promise run and redraw before onClose is checked.
    await act(async () => d.resolve())
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('stays open and can be tried again after a failed confirm', async () => {
    const first = deferred()
    // The second promise never settles, so the retry stays pending and the test ends without
    // another outcome.
    const onConfirm = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(new Promise(() => {}))
    const { onClose, confirm } = renderSheet(onConfirm)
    fireEvent.click(confirm())
    await act(async () => first.reject(new Error('refused')))
    expect(onClose).not.toHaveBeenCalled()
    expect((confirm() as HTMLButtonElement).disabled).toBe(false)
    expect(confirm().getAttribute('aria-busy')).toBeNull()
    fireEvent.click(confirm())
    expect(onConfirm).toHaveBeenCalledTimes(2)
  })
  it.each([
    { name: 'the turning loader by default', props: {}, want: 'svg.spin' },
    {
      name: 'a plain element with the given class',
      props: { classes: { spinner: 'dot' } },
      want: 'span.dot',
    },
    {
      name: "the screen's own mark over the class",
      props: { classes: { spinner: 'dot' }, spinner: <i className="own" /> },
      want: 'i.own',
    },
  ])('marks a busy confirm with $name', ({ props, want }) => {
    render(
      <ConfirmSheet
        open
        busy
        title="签名"
        confirmLabel="签名"
        onConfirm={vi.fn()}
        onClose={vi.fn()}
        {...props}
      />,
    )
    const b = screen.getByRole('button', { name: '签名' })
    // Counts all three kinds of mark together, so a custom spinner must replace the default and
    // not join it.
    expect(b.querySelectorAll('svg, span, i')).toHaveLength(1)
    expect(b.querySelector(want)).not.toBeNull()
  })
  it.each([
    { name: 'closes when the screen under it changes', props: {}, closes: 1 },
    { name: 'stays as an app-wide question', props: { routeBound: false }, closes: 0 },
  ])('$name', ({ props, closes }) => {
    const onClose = vi.fn()
    const at = (route: string) => (
      <SheetRouteContext.Provider value={route}>
        <ConfirmSheet
          open
          title="更新"
          confirmLabel="下载"
          onConfirm={vi.fn()}
          onClose={onClose}
          {...props}
        />
      </SheetRouteContext.Provider>
    )
    const view = render(at('/'))
    // Same tree, new route: the open sheet sees '/' turn into '/settings'. No time is advanced, so
    // the close has to come without waiting for motion.
    view.rerender(at('/settings'))
    expect(onClose).toHaveBeenCalledTimes(closes)
  })
})
