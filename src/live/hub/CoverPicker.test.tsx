import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { fakeService } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { LazyCoverPicker } from './LazyCoverPicker'

// Counts how often the picker's module is evaluated, to see that it is fetched only when shown.
const loads = vi.hoisted(() => ({ n: 0 }))
vi.mock('./CoverPicker', async (actual) => {
  loads.n++
  return actual()
})
const save = vi.hoisted(() => ({ fail: null as Error | null }))
vi.mock('./liveRooms', async (actual) => {
  const real = await actual<typeof import('./liveRooms')>()
  return {
    ...real,
    saveRoomCover: (id: string, cover: string | null) =>
      save.fail ? Promise.reject(save.fail) : real.saveRoomCover(id, cover),
  }
})

const checked = () =>
  screen
    .getAllByRole('radio')
    .filter((r) => r.getAttribute('aria-checked') === 'true')
    .map((r) => r.textContent)

let svc: ReturnType<typeof fakeService>
beforeEach(() => {
  save.fail = null
  useToast.setState({ items: [] })
  svc = fakeService()
  svc.route('POST /api/rooms/r1/cover', () => ({ ok: true }))
})
afterEach(cleanup)

const posted = () => svc.calls.flatMap((c, i) => (c === 'POST /api/rooms/r1/cover' ? [svc.bodies[i]] : []))

describe('CoverPicker', () => {
  it('is fetched on first show, then offers automatic and the eleven presets as one radio group', async () => {
    expect(loads.n).toBe(0)
    render(<LazyCoverPicker roomId="r1" initial="snow" />)
    const group = await screen.findByRole('radiogroup', { name: '直播封面' })
    expect(loads.n).toBe(1)
    expect(screen.getByText('显示在社区的直播列表里')).toBeTruthy()
    expect(group.querySelectorAll('[role="radio"]')).toHaveLength(12)
    expect(screen.getAllByRole('radio')[0]?.textContent).toBe('自动')
    expect(checked()).toEqual(['雪山小屋'])
  })

  it('posts a preset by id and automatic as null; choosing the chosen one again sends nothing', async () => {
    render(<LazyCoverPicker roomId="r1" initial={null} />)
    await screen.findByRole('radiogroup', { name: '直播封面' })
    // No choice means automatic, which is ringed from the start.
    expect(checked()).toEqual(['自动'])
    fireEvent.click(screen.getByRole('radio', { name: '海滩' }))
    expect(checked()).toEqual(['海滩'])
    fireEvent.click(screen.getByRole('radio', { name: '海滩' }))
    fireEvent.click(screen.getByRole('radio', { name: '自动' }))
    await waitFor(() => expect(posted()).toEqual([{ cover: 'beach' }, { cover: null }]))
    expect(checked()).toEqual(['自动'])
    expect(useToast.getState().items).toEqual([])
  })

  it.each([
    ['a failure without its own text', '', '封面没能保存，请重试'],
    ['a failure that says what went wrong', '只有主播可以修改封面', '只有主播可以修改封面'],
  ])('%s puts the previous choice back and toasts', async (_, message, shown) => {
    render(<LazyCoverPicker roomId="r1" initial="cafe" />)
    save.fail = new Error(message)
    fireEvent.click(await screen.findByRole('radio', { name: '星云' }))
    expect(checked()).toEqual(['星云'])
    await waitFor(() => expect(useToast.getState().items[0]?.text).toBe(shown))
    expect(useToast.getState().items[0]?.kind).toBe('error')
    expect(checked()).toEqual(['咖啡馆'])
  })
})
