/*
 * Drives checkAssistantQr through its stages with a fake fetch: wallet, consent, then the gateway
 * scan. Before each test local storage is emptied and the wallet store gets an address with an EVM
 * signer, so a test must save the consent or answer the question itself. Where the wallet or the
 * consent stops the flow, the recorded fetch calls must stay empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { GatewayError } from '../../lib/agentGateway'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { saveAgentConsent, useAssistantConsent } from '../agentConsent'
import { checkAssistantQr } from './assistantQr'

const ADDR = '0xAbC0000000000000000000000000000000000001'
const wallet = ADDR.toLowerCase()
const qr = { loginId: 'login_0123456789abcdef', challenge: 'chal_0123456789abcdef' }
/**
 * The wallet line keeps the mixed-case address while the scan works with the lower-case one, so a
 * passing scan also shows that the message check accepts this difference in case.
 */
const message = `Request: ${qr.loginId}\nChallenge: ${qr.challenge}\nWallet: ${ADDR}`

function scanner(body: unknown, status = 200) {
  const fetchImpl = vi.fn(async () => new Response(JSON.stringify(body), { status }))
  return { fetchImpl: fetchImpl as unknown as typeof fetch, base: 'https://gw', calls: fetchImpl.mock.calls }
}

beforeEach(() => {
  localStorage.clear()
  useWallet.setState({
    evmAddress: ADDR,
    ...activeSignersForTest({ evm: { signMessage: async () => '0x' } as never }),
  })
})

describe('checkAssistantQr', () => {
  it('scans with the lower-case address once the consent is there', async () => {
    saveAgentConsent(ADDR)
    // An expiresAt of 2 is long past, yet the scan succeeds: expiry is compared with the clock in
    // approveAssistantQr, not during the scan.
    const opts = scanner({
      message,
      browser: 'Chrome',
      os: 'macOS',
      region: 'SG',
      createdAt: 1,
      expiresAt: 2,
    })
    const out = await checkAssistantQr(qr, opts)
    expect(out).toEqual({
      ok: true,
      address: wallet,
      code: qr,
      info: { browser: 'Chrome', os: 'macOS', region: 'SG', createdAt: 1, expiresAt: 2, message },
    })
    // The mock declares no parameters, so its recorded calls are typed as empty; the cast gives
    // back the address and init that fetch received.
    const init = (opts.calls[0] as unknown as [string, RequestInit])[1]
    expect(JSON.parse(String(init.body))).toMatchObject({ address: wallet })
  })

  it('needs a wallet that can sign', async () => {
    // The address stays set and just the signer is missing, so this reaches the canSign half of
    // the condition.
    useWallet.setState({ evmAddress: ADDR, ...activeSignersForTest({}) })
    const opts = scanner({ message })
    await expect(checkAssistantQr(qr, opts)).resolves.toEqual({ ok: false, reason: 'no_wallet' })
    expect(opts.calls).toHaveLength(0)
  })

  it('a refused consent scans nothing', async () => {
    const opts = scanner({ message })
    const out = checkAssistantQr(qr, opts)
    // The check is deliberately not awaited yet, because it is waiting for the consent answer. The
    // answer is given once the store shows the question for this wallet.
    await vi.waitFor(() => expect(useAssistantConsent.getState().address).toBe(wallet))
    useAssistantConsent.getState().answer(false)
    await expect(out).resolves.toEqual({ ok: false, reason: 'declined' })
    expect(opts.calls).toHaveLength(0)
  })

  it.each([
    ['a gateway code', { error: 'qr_used' }, 410, 'qr_used'],
    [
      'a message naming another wallet',
      { message: message.replace(ADDR, `0x${'2'.repeat(40)}`) },
      200,
      'bad_message',
    ],
  ])('%s fails with the error', async (_, body, status, code) => {
    saveAgentConsent(ADDR)
    const out = await checkAssistantQr(qr, scanner(body, status))
    expect(out).toMatchObject({ ok: false, reason: 'failed' })
    const error = (out as { error: unknown }).error
    // Another kind of error makes the left side false, which never equals the code, so the class
    // and the message are checked together.
    expect(error instanceof GatewayError && error.message).toBe(code)
  })
})
