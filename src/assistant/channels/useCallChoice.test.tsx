/*
 * Checks how the call mode is switched to always-allow, which needs the owner's wallet to sign a
 * text offered by the service. A small component renders the hook's two choices and its signing
 * sheet, while the session store, the wallet store and a mocked client supply everything around
 * it. The tests click through choose, offer, sign and submit, then read the toast store, the mocks
 * and the sheet's `open` attribute to see where the flow stopped. The last suite checks the limits
 * wording on its own, by locale.
 */
import { act, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import type { CallMode } from '../api/callRecords'
import { useAgentSession } from '../session/useAgentSession'
import { callLimitsText } from './phone/callText'
import { useCallChoice } from './useCallChoice'

const OWNER = '0x00000000000000000000000000000000000000a7'
const OFFER = { text: 'Zerith phone calls: always allow\nOwner: a7', issuedAt: '2026-01-01T00:00:00Z' }

/**
 * Serves both as the caller's own limits and as the base for an offer's limits, so a test must
 * change a value to tell the two apart.
 */
const LIMITS = { countries: ['US', 'JP'], callsPerDay: 5, maxMinutes: 10, recording: true }

function Choice({ mode, onChange }: { mode: CallMode['mode']; onChange: (m: CallMode) => void }) {
  // The caller's own limits never stand in for what the offer states.
  const c = useCallChoice(mode, LIMITS, onChange)
  return (
    <>
      <button type="button" onClick={() => c.choose('allow')}>
        allow
      </button>
      <button type="button" onClick={() => c.choose('ask')}>
        ask
      </button>
      {c.signSheet}
    </>
  )
}

/**
 * `wallet` is the connected address, while the session's owner is always `OWNER`; passing a
 * different address produces the mismatch case.
 */
function setUp(wallet: string, offer: { text: string; issuedAt: string; limits?: unknown } = OFFER) {
  const api = {
    callModeOffer: vi.fn(async () => offer),
    allowCallsAlways: vi.fn(),
    setCallMode: vi.fn(),
  }
  const signMessage = vi.fn(async () => '0xsig')
  useAgentSession.setState({ api: api as unknown as AgentApi, wallet: OWNER })
  useWallet.setState({
    evmAddress: wallet,
    ...activeSignersForTest({ evm: { signMessage } as never }),
  } as never)
  const onChange = vi.fn()
  render(<Choice mode="ask" onChange={onChange} />)
  return { api, signMessage, onChange }
}

const flush = () => act(() => Promise.resolve())
/**
 * Read from the store because no toast view is rendered here.
 */
const toasts = () => useToast.getState().items.map((x) => x.text)
/**
 * May be null when no sheet is exposed, so the tests compare with `=== true` to treat a missing
 * sheet and a closed one alike.
 */
const sheet = () => screen.queryByRole('dialog', { name: '打电话改成总是允许' })

afterEach(() => {
  useAgentSession.setState({ api: null, wallet: null })
  useToast.setState({ items: [] })
})

describe('useCallChoice', () => {
  it('choosing the current mode sends nothing', () => {
    const { api } = setUp(OWNER)
    fireEvent.click(screen.getByRole('button', { name: 'ask' }))
    expect(api.setCallMode).not.toHaveBeenCalled()
  })

  it('another wallet than the owner is told so and signs nothing', async () => {
    const { api, signMessage } = setUp('0x00000000000000000000000000000000000000b8')
    fireEvent.click(screen.getByRole('button', { name: 'allow' }))
    await flush()
    // The sheet opens for any wallet, and the owner check comes on signing. Nothing is flushed
    // after this click, so the refusal must be reported before the click returns.
    fireEvent.click(await screen.findByRole('button', { name: '用钱包签名' }))
    expect(toasts()).toContain('当前钱包不是这个助理的主人')
    expect(signMessage).not.toHaveBeenCalled()
    expect(api.allowCallsAlways).not.toHaveBeenCalled()
  })

  // The last column is whether the sheet remains open: changed settings close it and require a new
  // choice, while a rejected signature leaves it there.
  it.each([
    ['settings_changed', '平台刚改了通话限制，请再选一次', false],
    ['owner_signature_invalid', '签名没有通过，设置没有改', true],
  ])('a refusal %s shows its text; the sheet stays open: %s', async (code, text, open) => {
    // Upper-casing gives `0X…A7`, and the replace restores the prefix to `0x…A7`; the hook must
    // still accept it as the owner `0x…a7`, so letter case may not matter.
    const { api, signMessage, onChange } = setUp(OWNER.toUpperCase().replace('0X', '0x'))
    // Both cases share status 409, so only the error code can select the message.
    api.allowCallsAlways.mockRejectedValueOnce(new AgentApiError('', 409, code))
    fireEvent.click(screen.getByRole('button', { name: 'allow' }))
    fireEvent.click(await screen.findByRole('button', { name: '用钱包签名' }))
    await flush()
    await flush()
    // The wallet must sign the offer's text unchanged, and the offer's own `issuedAt` must go back
    // with the signature.
    expect(signMessage).toHaveBeenCalledWith({ message: OFFER.text })
    expect(api.allowCallsAlways).toHaveBeenCalledWith(OFFER.issuedAt, '0xsig')
    expect(toasts()).toContain(text)
    expect(onChange).not.toHaveBeenCalled()
    expect(sheet()?.hasAttribute('open') === true).toBe(open)
  })

  // The caller allows 5 calls a day in both cases. Without offer limits the sheet shows no line at
  // all, and with the offer's 3 it must say 3, not 5.
  it.each([
    ['none', undefined, null],
    ['its own', { ...LIMITS, callsPerDay: 3 }, '每天最多 3 通，每通最长 10 分钟，可以打到：美国、日本'],
  ])('the sheet states the offer limits only: %s', async (_, limits, line) => {
    setUp(OWNER, { ...OFFER, ...(limits ? { limits } : {}) })
    fireEvent.click(screen.getByRole('button', { name: 'allow' }))
    await screen.findByRole('button', { name: '用钱包签名' })
    expect(sheet()?.querySelector('.call-sign-limits')?.textContent ?? null).toBe(line)
  })

  it('never shows an offer that reads as another signed text', async () => {
    // The first line differs from the usual offer, so the flow has to end in the general failure
    // toast before a sheet opens or a signature is requested.
    const { signMessage } = setUp(OWNER, { ...OFFER, text: 'Zerith phone call approval\nCall: c1' })
    fireEvent.click(screen.getByRole('button', { name: 'allow' }))
    await flush()
    await flush()
    expect(toasts()).toContain('没改成，请稍后再试')
    expect(sheet()?.hasAttribute('open') === true).toBe(false)
    expect(signMessage).not.toHaveBeenCalled()
  })
})

// The same two country codes give different names and separators by locale, while 5 and 10 pass
// through as numbers and `recording` is left out of the result.
describe('callLimitsText', () => {
  it.each([
    ['zh-CN', '美国、日本'],
    ['en-US', 'United States, Japan'],
  ])('joins the region names for %s', (loc, countries) =>
    expect(callLimitsText(LIMITS, loc)).toEqual({ calls: 5, minutes: 10, countries }),
  )
})
