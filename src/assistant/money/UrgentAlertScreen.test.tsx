/*
 * Drives the alert screen through its real store, with the tone, the vibration and the network
 * side replaced by fakes. One test follows a ringing alert from display to confirmation, holding
 * the answer back to look at the state in between. The other checks that an alert shown without
 * ringing stays quiet.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { formatUrgentTime, UrgentAlertScreen } from './UrgentAlertScreen'
import type { UrgentClient } from './urgentAck'
import { resetUrgentDeps, setUrgentDeps, useUrgent } from './useUrgent'

/**
 * Vitest lifts mock factories above ordinary declarations, so the record they share has to be
 * created in a hoisted call too.
 */
const sound = vi.hoisted(() => ({ playing: false, vibrations: 0 }))
// The phone app: the alert plugin's calls reach the fake shell, which lists nothing delivered.
await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'ios' }),
)
vi.mock('../../chat/calls/callTones', () => ({
  playTone: () => {
    sound.playing = true
  },
  stopTone: () => {
    sound.playing = false
  },
}))
vi.mock('../../native/haptics', () => ({
  vibrate: () => {
    sound.vibrations++
  },
}))

// The store lives outside the rendered tree, so an alert left open or a replaced dependency would
// carry over into the next test.
afterEach(() => {
  act(() => useUrgent.getState().close())
  resetUrgentDeps()
})

/**
 * The empty title brings out the screen's default heading. The time is built from local parts,
 * month 11 being December, so 09:07 holds in any time zone.
 */
const notice = {
  eventId: 'ev_1',
  level: 'critical' as const,
  category: 'URGENT_ALERT',
  alarm: true,
  drill: false,
  title: '',
  body: '3 个独立来源',
  at: new Date(2026, 11, 28, 9, 7).getTime(),
}

describe('UrgentAlertScreen', () => {
  it('rings a live alert and falls silent on the tap, before the answer arrives', async () => {
    // The counter is shared between tests and not reset after each one.
    sound.vibrations = 0
    // Filled once the client is called; until the test invokes it, the confirmation stays pending.
    let answer: (() => void) | undefined
    const pending: UrgentClient = {
      json: () =>
        new Promise((ok) => {
          answer = () => ok({})
        }),
    } as unknown as UrgentClient
    // No source count here, so the count in the body has to survive the merge.
    const detail = async () => ({ sources: null, earliest: '2026-12-28T06:05:00Z', confirmed: true })
    setUrgentDeps({ targets: async () => [pending], detail })
    render(
      <MemoryRouter>
        <UrgentAlertScreen />
      </MemoryRouter>,
    )
    act(() => useUrgent.getState().show(notice, { ring: true }))
    expect(screen.getByRole('alertdialog', { name: '黑天鹅紧急通知' })).toBeTruthy()
    expect(sound).toMatchObject({ playing: true, vibrations: 1 })
    expect(screen.getByText('收到 09:07')).toBeTruthy()
    // the lookup adds what the body lacks and keeps what it had
    expect(await screen.findByText(`最早 ${formatUrgentTime('2026-12-28T06:05:00Z')}`)).toBeTruthy()
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '已确认',
      '3 个独立来源',
      `最早 ${formatUrgentTime('2026-12-28T06:05:00Z')}`,
      '收到 09:07',
    ])

    fireEvent.click(screen.getByRole('button', { name: '我知道了' }))
    // Checked right after the click while the answer is still held back, so the silence cannot
    // come from the reply.
    expect(sound.playing).toBe(false)
    expect(screen.getByText('正在确认…')).toBeTruthy()
    await act(async () => {
      // The targets are found asynchronously, so the client may not have been called yet when the
      // click returns.
      await vi.waitFor(() => expect(answer).toBeDefined())
      answer?.()
    })
    expect(await screen.findByText('已确认，后续提醒和电话已停止')).toBeTruthy()
    expect(sound.vibrations).toBe(1)
  })

  it('neither vibrates nor sounds for an alert that was not rung', () => {
    sound.vibrations = 0
    render(
      <MemoryRouter>
        <UrgentAlertScreen />
      </MemoryRouter>,
    )
    // No ring option is passed, and with an empty body the received time is the only chip left.
    act(() => useUrgent.getState().show({ ...notice, eventId: null, drill: true, body: '' }))
    expect(screen.getByText('演练')).toBeTruthy()
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['收到 09:07'])
    expect(sound).toMatchObject({ playing: false, vibrations: 0 })
    expect(formatUrgentTime('14:05（路透）')).toBe('14:05（路透）')
  })
})
