/*
 * Renders the memory page over a hand-made client and checks the memory switch, the page without a
 * switch, the personality limit and a clear-all that only partly succeeds. The switch call stays
 * pending until the test answers it, which lets the page be examined in between. Toasts are read
 * from their store rather than from the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { MemoryBody } from './AgentMemory'

/**
 * One memory, a limit of 10 for the personality text, and no `scopes` field. Tests spread it and
 * override what they need.
 */
const RECORD = {
  memories: [{ scope: 'global', id: 'm1', description: '喜欢咖啡', updatedAt: '2026-01-01' }],
  profile: '',
  soul: '',
  limits: { soulMaxChars: 10 },
}
const flush = () => act(() => vi.advanceTimersByTimeAsync(0))

/**
 * `answer` is replaced each time the switch is set, so the returned wrapper looks it up when
 * called. Returning the variable itself would hand out the initial function that does nothing.
 */
function open(record: object, hasSwitch = true) {
  let answer: (v: unknown) => void = () => {}
  const api = {
    agentId: 'ag_1',
    memories: vi.fn(async () => structuredClone(record)),
    memorySwitch: vi.fn(async () => (hasSwitch ? { enabled: true } : undefined)),
    setMemorySwitch: vi.fn(() => new Promise((r) => (answer = r))),
    saveSoul: vi.fn(async (content: string) => ({ soul: content })),
    deleteMemory: vi.fn(async (_scope: string, id: string) => {
      // Only m1 can be deleted; another id fails with a 503, as if the service were busy.
      if (id !== 'm1') throw Object.assign(new Error('busy'), { status: 503 })
    }),
    saveAboutMe: vi.fn(async () => ({})),
  }
  render(
    <MemoryRouter>
      <MemoryBody api={api as unknown as AgentApi} />
    </MemoryRouter>,
  )
  return { api, answer: (v: unknown) => answer(v) }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The toast store outlives a single test, so it is emptied to keep one test's messages out of
  // the next.
  useToast.setState({ items: [] })
})
afterEach(() => vi.useRealTimers())

describe('memory page', () => {
  it('moves the memory switch only once the service answers, and hides the plus while memory is off', async () => {
    const { api, answer } = open(RECORD)
    await flush()
    const toggle = screen.getByRole('switch', { name: '启用记忆' })
    fireEvent.click(toggle)
    expect(api.setMemorySwitch).toHaveBeenCalledWith(false)
    // The request is out but unanswered, so the switch must still read on and be disabled against
    // a second tap.
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect((toggle as HTMLButtonElement).disabled).toBe(true)
    answer({ enabled: false })
    await flush()
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    // Turning memory off removes the way to add, but memories already stored stay readable.
    expect(screen.queryByRole('button', { name: '添加记忆' })).toBeNull()
    expect(screen.getByText('喜欢咖啡')).toBeTruthy()
  })

  it('without a switch hides its card but keeps the plus; no scopes shows nothing remembered', async () => {
    // The second argument makes the switch request answer undefined, which the page must treat
    // differently from off: the card goes, the plus stays.
    open({ ...RECORD, scopes: [] }, false)
    await flush()
    expect(screen.queryByRole('switch')).toBeNull()
    expect(screen.queryByText('记忆摘要')).toBeNull()
    expect(screen.getByRole('button', { name: '添加记忆' })).toBeTruthy()
    expect(screen.getByText('它还没有记下什么')).toBeTruthy()
  })

  it('counts the personality limit in code points', async () => {
    open(RECORD)
    await flush()
    // The about-me block comes first on the page, so the second edit button opens the personality
    // text.
    fireEvent.click(screen.getAllByRole('button', { name: '编辑' })[1] as HTMLElement)
    const area = screen.getByRole('textbox', { name: '性格' })
    // Each of these emoji takes two UTF-16 units. Eleven count as 11, not 22, and are over the
    // limit; ten count as 10, not 20, and can be saved.
    fireEvent.change(area, { target: { value: '😀'.repeat(11) } })
    expect(screen.getByText('11 / 10')).toBeTruthy()
    expect((screen.getByRole('button', { name: '保存' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.change(area, { target: { value: '😀'.repeat(10) } })
    expect((screen.getByRole('button', { name: '保存' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it('a clear-all that leaves memories behind says how many', async () => {
    const two = { scope: 'global', id: 'm2', description: '住在海边', updatedAt: '2026-01-02' }
    const { api } = open({ ...RECORD, memories: [...RECORD.memories, two] })
    await flush()
    fireEvent.click(screen.getByRole('button', { name: '清空记忆' }))
    fireEvent.click(screen.getByRole('button', { name: '清空' }))
    await flush()
    // m2 is still tried after m1, and its failure leaves exactly the one item named in the toast.
    expect(api.deleteMemory.mock.calls.map((c) => c[1])).toEqual(['m1', 'm2'])
    expect(useToast.getState().items.map((x) => x.text)).toContain('还有 1 项没清掉，请再试一次')
  })
})
