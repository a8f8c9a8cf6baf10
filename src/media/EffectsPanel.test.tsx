/*
 * Drives the rendered panel through roles and labels, with the settings going through real
 * localStorage and the status registry mocked. The setup captures the listener that the panel
 * subscribes, and tests push a processor status through it with `emit`. A panel must therefore be
 * rendered before `emit` is called. Saved settings are read back from storage, not from the
 * component.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { sliderText } from './EffectsLayouts'
import { EffectsPanel } from './EffectsPanel'
import type { FxStatus } from './fx/processor'
import * as registry from './fx/registry'

// Vitest hoists this call above the imports, so the panel gets these mocks. The functions are
// created inside the factory because constants declared below do not exist yet when it runs.
vi.mock('./fx/registry', () => ({ currentFxStatus: vi.fn(), subscribeFxStatus: vi.fn() }))
const reg = vi.mocked(registry)
let emit: (s: FxStatus) => void = () => {}
const unsubscribe = vi.fn()

beforeEach(() => {
  unsubscribe.mockClear()
  localStorage.clear()
  reg.currentFxStatus.mockReturnValue(undefined)
  // The returned spy becomes the cleanup of the panel's effect, which is how a test can tell that
  // unmounting unsubscribed.
  reg.subscribeFxStatus.mockImplementation((fn) => {
    emit = fn
    return unsubscribe
  })
})
afterEach(() => vi.clearAllMocks())

/**
 * Reads as an empty object when nothing has been saved.
 */
const stored = () => JSON.parse(localStorage.getItem('Vantlo.liveFx') ?? '{}')

describe('EffectsPanel', () => {
  it.each([
    [0.35, '35%'],
    [0, '关'],
    [1, '100%'],
  ])('a slider at %s reads %s', (v, want) => {
    expect(sliderText(v)).toBe(want)
  })

  it('saves and hands over every change; the cat keeps the beauty values', () => {
    const onChange = vi.fn()
    render(<EffectsPanel onClose={vi.fn()} onChange={onChange} />)
    fireEvent.change(screen.getByRole('slider', { name: '磨皮' }), { target: { value: '0.35' } })
    expect(screen.getByText('35%')).toBeTruthy()
    expect(stored()).toMatchObject({ beauty: 0.35 })
    fireEvent.click(screen.getByRole('button', { name: '虚化' }))
    expect(onChange).toHaveBeenLastCalledWith(expect.objectContaining({ beauty: 0.35, bg: 'blur' }))
    // The patch holds only `avatar`, so the merge keeps `beauty` at 0.35 although its slider is
    // now disabled.
    fireEvent.click(screen.getByRole('button', { name: /Vantlo 猫头/ }))
    expect(screen.getByRole('slider', { name: '磨皮' })).toHaveProperty('disabled', true)
    expect(stored()).toMatchObject({ avatar: 'cat', beauty: 0.35, bg: 'blur' })
  })

  it('the status line follows the processor; no face shows only with the cat; closing unsubscribes', () => {
    const { unmount } = render(<EffectsPanel onClose={vi.fn()} onChange={vi.fn()} />)
    expect(screen.queryByRole('status')).toBeNull()
    // The status arrives from outside React's event handling, so `act` is needed to flush the
    // render before the next check.
    act(() => emit('loading'))
    expect(screen.getByRole('status').textContent).toBe('正在加载识别模型，第一次大约要几秒…')
    act(() => emit('noFace'))
    expect(screen.queryByRole('status')).toBeNull()
    // No new status is emitted here: the earlier 'noFace' is still held, and switching to the cat
    // is enough to bring its line up.
    fireEvent.click(screen.getByRole('button', { name: /Vantlo 猫头/ }))
    expect(screen.getByRole('status').textContent).toBe('没看到你的脸：正对摄像头，光线亮一点')
    // Status and settings have both changed by now, and neither may cause a new subscription.
    expect(unsubscribe).not.toHaveBeenCalled()
    unmount()
    expect(unsubscribe).toHaveBeenCalledTimes(1)
  })

  it('strip: an unknown stored background opens as the original, and dots stay on every slider above 0', () => {
    // Two sliders are stored above 0, hence two dots. The unknown picture id must fall back to
    // 'none' on reading for the first tile to be pressed.
    localStorage.setItem('Vantlo.liveFx', JSON.stringify({ bg: 'img:moon', white: 0.2, eyes: 0.5 }))
    const onClose = vi.fn()
    render(<EffectsPanel layout="strip" onClose={onClose} onChange={vi.fn()} />)
    expect(screen.getByRole('button', { name: '原背景' }).getAttribute('aria-pressed')).toBe('true')
    expect(screen.getAllByTestId('efx-dot')).toHaveLength(2)
    // Opening another chip shows its stored 0.5 as 50% and must leave the dots alone.
    fireEvent.click(screen.getByRole('button', { name: '大眼' }))
    expect(screen.getByText('50%')).toBeTruthy()
    expect(screen.getAllByTestId('efx-dot')).toHaveLength(2)
    fireEvent.click(screen.getByRole('button', { name: '完成' }))
    expect(onClose).toHaveBeenCalled()
  })
})
