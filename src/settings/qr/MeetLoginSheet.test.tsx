/*
 * Tests the sheet that answers a meeting or admin sign-in code, against a fake chat service and
 * the real confirm gate. Each test opens the sheet, taps a button and, where an identity check is
 * due, settles the gate by hand so that it can look at the state in between. What counts is which
 * step was posted, with which body, and whether the sheet closed. The service, session, gate and
 * toasts are shared stores, so they are set up or cleared around each test.
 */
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLang } from '../../i18n/useLang'
import { useSession } from '../../social/sessionStore'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { settleConfirm, useConfirmGate } from '../../wallet/custody/signers/confirmGate'
import { MeetLoginSheet, type PendingMeetLogin } from './MeetLoginSheet'

const ID = 'login_0123456789ab'
const CH = 'chal-0123456789abcdef'
let svc: FakeService
const toasts = () => useToast.getState().items.map((i) => i.text)
/**
 * `kind` and `app` together select the variant: "meet" with app "web" offers the two trust
 * choices, while app "meet" and the admin kind have a single "登录" button.
 */
const pending = (kind: 'meet' | 'admin', app: string): PendingMeetLogin => ({
  qr: { kind, loginId: ID, challenge: CH },
  device: 'Chrome · macOS',
  app,
  region: 'SG',
})
/**
 * Bodies sent to one step of this login, matched to `calls` by index: if call 2 is the approval,
 * `bodies[2]` is taken. The inner array keeps a body as one entry when `flatMap` flattens the
 * result.
 */
const sentTo = (step: string) =>
  svc.calls.flatMap((c, i) => (c === `POST /api/meet/login/${ID}/${step}` ? [svc.bodies[i]] : []))

beforeEach(() => {
  useLang.setState({ lang: 'zh-Hans' })
  svc = fakeService()
  svc.route(`POST /api/meet/login/${ID}/approve`, () => ({ ok: true }))
  svc.route(`POST /api/meet/login/${ID}/deny`, () => ({ ok: true }))
  signedIn('Me1')
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  // Settles a confirmation that a failed test may have left open, so the next one does not start
  // with it.
  settleConfirm(false)
  useSession.getState().logout()
  vi.unstubAllGlobals()
})

function open(p: PendingMeetLogin) {
  const onDone = vi.fn()
  render(<MeetLoginSheet pending={p} onDone={onDone} />)
  return onDone
}

describe('MeetLoginSheet', () => {
  // Columns after the title are kind, app, button, the `trust` value expected in the body and
  // whether the identity check opens. Undefined means the body holds only the challenge, which
  // differs from false.
  it.each([
    ['a meeting sign-in sends no trust', 'meet', 'meet', '登录', undefined, false],
    ['"仅本次登录" sends trust false', 'meet', 'web', '仅本次登录', false, false],
    ['"信任并登录" sends trust true after the identity check', 'meet', 'web', '信任并登录', true, true],
    ['an admin sign-in sends no trust, after the identity check', 'admin', 'web', '登录', undefined, true],
  ] as const)('%s', async (_n, kind, app, button, trust, asks) => {
    const onDone = open(pending(kind, app))
    fireEvent.click(screen.getByRole('button', { name: button }))
    if (asks) {
      await waitFor(() => expect(useConfirmGate.getState().open).toBe(true))
      // While the check is open nothing may have been sent; the approval follows only after
      // `settleConfirm(true)`.
      expect(sentTo('approve')).toEqual([])
      settleConfirm(true)
    }
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    expect(sentTo('approve')).toEqual([trust === undefined ? { challenge: CH } : { challenge: CH, trust }])
    expect(toasts()).toEqual([kind === 'admin' ? '管理后台已登录' : '电脑已登录'])
  })

  it('a cancelled identity check sends nothing and keeps the sheet', async () => {
    const onDone = open(pending('admin', 'web'))
    expect(screen.getByText('登录 Vantlo 管理后台？')).toBeTruthy()
    expect(screen.queryByText('要信任此设备吗？')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(useConfirmGate.getState().open).toBe(true))
    settleConfirm(false)
    // An enabled button shows that the cancelled attempt has ended, so the checks for silence
    // below do not run too early.
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '登录' }) as HTMLButtonElement).disabled).toBe(false),
    )
    // Covers both approve and deny, since cancelling the identity check is not a refusal of the
    // sign-in.
    expect(svc.calls.filter((c) => c.includes('/api/meet/'))).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })

  it('dismissing refuses; it cannot be dismissed while an answer runs', async () => {
    const onDone = open(pending('meet', 'web'))
    fireEvent.click(screen.getByRole('button', { name: '信任并登录' }))
    await waitFor(() => expect(useConfirmGate.getState().open).toBe(true))
    // Escape and the tap on "不是我" both come while the approval waits at the gate, and neither may
    // send a denial.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
    fireEvent.click(screen.getByRole('button', { name: '不是我' }))
    expect(sentTo('deny')).toEqual([])
    settleConfirm(false)
    await waitFor(() =>
      expect((screen.getByRole('button', { name: '不是我' }) as HTMLButtonElement).disabled).toBe(false),
    )
    // The same button works once the gate is settled, so the block lasted only as long as the
    // running answer.
    fireEvent.click(screen.getByRole('button', { name: '不是我' }))
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    expect(sentTo('deny')).toEqual([{ challenge: CH }])
    expect(sentTo('approve')).toEqual([])
  })

  it('a failed approval toasts the service text and closes anyway', async () => {
    // Takes the place of the successful route from `beforeEach`. The thrown text is what the toast
    // must show, and `onDone` still runs, so this sheet does not stay open for another try after a
    // failed approval.
    svc.route(`POST /api/meet/login/${ID}/approve`, () => {
      throw new Error('二维码已过期，请在电脑上重新生成')
    })
    const onDone = open(pending('meet', 'meet'))
    expect(screen.getByText('在电脑上登录 Vantlo Meet？')).toBeTruthy()
    expect(screen.getByText(/电脑所在地区：新加坡/)).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    expect(toasts()).toEqual(['二维码已过期，请在电脑上重新生成'])
  })
})
