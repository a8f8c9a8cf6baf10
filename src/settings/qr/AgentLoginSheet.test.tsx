/*
 * Tests the sheet that answers an assistant sign-in code, from the tap to the network request.
 * `fetch` and the wallet's signer are mocked, while the confirm gate is the real store, answered
 * by a subscription that plays the person reading the text. A test sets `answers`, `declineShown`
 * or the signer before it taps, then checks the texts shown, the signatures asked for, the
 * requests posted, the toasts and whether `onDone` ran. These records are shared by the whole
 * file, so `beforeEach` resets them.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useLang } from '../../i18n/useLang'
import { useToast } from '../../ui/toast'
import { settleConfirm, useConfirmGate } from '../../wallet/custody/signers/confirmGate'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { AgentLoginSheet } from './AgentLoginSheet'
import type { PendingAgentLogin } from './assistantLogin'

const ADDR = '0xabc0000000000000000000000000000000000001'
const code = { loginId: 'L'.repeat(16), challenge: 'C'.repeat(20) }
/**
 * Carries the login id, challenge and address of the same fixtures as `pending`, so the text to be
 * signed agrees with the code being answered. Change them together.
 */
const message = `Request: ${code.loginId}\nChallenge: ${code.challenge}\nWallet: ${ADDR}`
/**
 * "0x" and 65 bytes as hex, 132 characters in all, the usual length of an Ethereum signature.
 */
const SIG = `0x${'1b'.repeat(65)}`
/**
 * `over` replaces single fields of `info`. The default `createdAt` of 0 counts as no creation
 * time, so a test of the time line has to set one.
 */
const pending = (over: Partial<PendingAgentLogin['info']> = {}): PendingAgentLogin => ({
  address: ADDR,
  code,
  info: { browser: 'Chrome', os: 'macOS', region: 'SG', createdAt: 0, expiresAt: 0, message, ...over },
})

let answers: Record<string, { status: number; body: unknown } | Promise<never>>
/**
 * Answers by path, with a 200 and `ok: true` for paths that have no entry in `answers`. The base
 * address lets a relative URL be parsed, and what stands before `/_entry` is cut, so
 * `/x/_entry/qr-deny` is looked up as `/_entry/qr-deny`.
 */
const fetchMock = vi.fn(async (url: string) => {
  const path = new URL(url, 'http://app').pathname.replace(/^.*\/_entry/, '/_entry')
  const a = answers[path] ?? { status: 200, body: { ok: true } }
  if (a instanceof Promise) return a
  return new Response(JSON.stringify(a.body), { status: a.status })
})
/**
 * Requests in the order they were sent, by path only. Bodies are not compared by the tests that
 * use this.
 */
const posted = () => fetchMock.mock.calls.map(([url]) => url.replace(/^.*\/_entry/, '/_entry'))
const toasts = () => useToast.getState().items.map((i) => i.text)
let signMessage: ReturnType<typeof vi.fn>
// The texts the confirm sheet showed; the person reads each and signs it, unless told to decline.
let shown: string[]
let declineShown = false
/**
 * Stands in for the person at the confirm sheet. States that are closed or have no text are
 * skipped, and the answer waits for a microtask so that it does not change the store while the
 * store is still notifying its listeners.
 */
const stopGate = useConfirmGate.subscribe((s) => {
  if (!s.open || !s.text) return
  shown.push(s.text)
  queueMicrotask(() => settleConfirm(!declineShown))
})

beforeEach(() => {
  useLang.setState({ lang: 'zh-Hans' })
  answers = {}
  // Clears the recorded calls but keeps the implementation, which `mockReset` might not.
  fetchMock.mockClear()
  vi.stubGlobal('fetch', fetchMock)
  // A new mock for each test, so a one-time rejection or held promise cannot leak into the next.
  signMessage = vi.fn(async () => SIG)
  shown = []
  declineShown = false
  useWallet.setState({
    evmAddress: ADDR,
    ...activeSignersForTest({ evm: { address: ADDR, signMessage } as never }),
  })
  // The toast store outlives a test, and the assertions compare the complete list, so leftovers
  // would fail them.
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
// The gate subscription is made once for the file, so it ends after the last test and not after
// each.
afterAll(() => stopGate())
afterEach(() => {
  cleanup()
  vi.unstubAllGlobals()
})

function open(p = pending()) {
  // The mock does not clear `pending`, so the sheet stays on screen after `onDone`. That lets
  // tests look at the buttons even after a closing answer.
  const onDone = vi.fn()
  render(<AgentLoginSheet pending={p} onDone={onDone} />)
  return onDone
}

describe('AgentLoginSheet', () => {
  it('shows the computer and signs it in on "登录"', async () => {
    // Built from local time parts and shown in local time, so 9:05 reads "09:05" in whatever zone
    // the test runs.
    const onDone = open(pending({ createdAt: new Date(2026, 0, 1, 9, 5).getTime() }))
    expect(screen.getByText('Chrome，macOS')).toBeTruthy()
    expect(screen.getByText('地区：新加坡')).toBeTruthy()
    expect(screen.getByText('时间：09:05')).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(onDone).toHaveBeenCalled())
    // The text on the confirm sheet and the text given to the signer must be the same, or the
    // person would approve something other than what is signed.
    expect(shown).toEqual([message])
    expect(signMessage).toHaveBeenCalledWith({ message })
    expect(posted()).toEqual(['/_entry/qr-approve'])
    expect(toasts()).toEqual(['电脑已登录'])
  })

  it('signs nothing and sends nothing when the person declines the text on the confirm sheet', async () => {
    declineShown = true
    const onDone = open()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(toasts()).toEqual(['已取消，电脑没有登录']))
    expect(shown).toEqual([message])
    // Declining stops before the signer is reached, which differs from the refused signature case
    // below, where the signer itself rejects.
    expect(signMessage).not.toHaveBeenCalled()
    expect(posted()).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('leaves out the time without a creation time, and names an unknown region', () => {
    open(pending({ region: null, browser: '', os: '' }))
    expect(screen.getByText('地区：未知')).toBeTruthy()
    expect(screen.getByText('未知设备')).toBeTruthy()
    expect(screen.queryByText(/时间：/)).toBeNull()
  })

  // The last column tells whether `onDone` is expected. Only the used code ends the attempt; after
  // the other three failures the same code can be tried again.
  it.each([
    ['a refused signature', 'refuse', '已取消，电脑没有登录', false],
    [
      'a code used already',
      { status: 410, body: { error: 'qr_used' } },
      '这个二维码已经用过了，请在电脑上重新生成',
      true,
    ],
    [
      'a bad signature at the gateway',
      { status: 401, body: { error: 'invalid_signature' } },
      '签名不正确，请重试',
      false,
    ],
    ['a busy gateway', { status: 429, body: {} }, '操作太频繁，请稍等一会再试', false],
  ] as const)(
    '%s: its text, and the sheet closes only when the code is spent',
    async (_n, failure, text, closes) => {
      // The first case fails at the signer, with 4001, the standard wallet code for a request the
      // user rejected. The others sign normally and fail in the gateway's answer.
      if (failure === 'refuse')
        signMessage.mockRejectedValueOnce(
          Object.assign(new Error('User rejected the request.'), { code: 4001 }),
        )
      else answers['/_entry/qr-approve'] = failure
      const onDone = open()
      fireEvent.click(screen.getByRole('button', { name: '登录' }))
      await waitFor(() => expect(toasts()).toEqual([text]))
      expect(onDone).toHaveBeenCalledTimes(closes ? 1 : 0)
      // The button must be usable again after a failure, which shows that the running answer was
      // reset.
      expect((screen.getByRole('button', { name: '登录' }) as HTMLButtonElement).disabled).toBe(false)
    },
  )

  it('asks for a wallet when none can sign, sending nothing', async () => {
    useWallet.setState({ ...activeSignersForTest({}) })
    const onDone = open()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(toasts()).toEqual(['请先创建或导入钱包']))
    expect(posted()).toEqual([])
    expect(onDone).not.toHaveBeenCalled()
  })

  it('cannot be answered twice or dismissed while the approval runs', async () => {
    let release: (sig: string) => void = () => {}
    // Holds the signature open. The promise sets `release` when the signer is called, so the test
    // waits for that call before it taps elsewhere or releases.
    signMessage.mockImplementationOnce(() => new Promise((r) => (release = r)))
    const onDone = open()
    fireEvent.click(screen.getByRole('button', { name: '登录' }))
    await waitFor(() => expect(signMessage).toHaveBeenCalled())
    expect((screen.getByRole('button', { name: '拒绝' }) as HTMLButtonElement).disabled).toBe(true)
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })
    await act(async () => release(SIG))
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    // A single approval and no `qr-deny` proves that neither the tap on "拒绝" nor Escape had an
    // effect during the wait.
    expect(posted()).toEqual(['/_entry/qr-approve'])
  })

  it('refuses on "拒绝" and closes even when the refusal fails', async () => {
    // A failed refusal still closes the sheet and shows no toast, as the code needs no further
    // action from the person.
    answers['/_entry/qr-deny'] = { status: 500, body: {} }
    const onDone = open()
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    await waitFor(() => expect(onDone).toHaveBeenCalledTimes(1))
    expect(posted()).toEqual(['/_entry/qr-deny'])
    expect(signMessage).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
