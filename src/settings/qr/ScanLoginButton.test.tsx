import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const scanner = vi.hoisted(() => ({ scan: vi.fn(async (): Promise<string | null> => null) }))
vi.mock('./scanQr', () => ({ canWebScan: () => true, scanQr: scanner.scan }))
const gateway = vi.hoisted(() => ({ check: vi.fn() }))
vi.mock('./assistantQr', async (orig) => ({
  ...(await orig<typeof import('./assistantQr')>()),
  checkAssistantQr: gateway.check,
}))

import { useLang } from '../../i18n/useLang'
import { GatewayError } from '../../lib/agentGateway'
import { useSession } from '../../social/sessionStore'
import { useStaffInfo } from '../../social/staff'
import { type FakeService, fakeService, signedIn } from '../../test/chatService.testkit'
import { useToast } from '../../ui/toast'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { setAssistantOpener } from './assistantOpener'
import { ScanLoginButton } from './ScanLoginButton'
import { ASSISTANT_HOST } from './scannedCode'

const ID = 'login_0123456789ab'
const CH = 'chal-0123456789abcdef'
const EVM = '0x8ba1f109551bD432803012645Ac136ddd64DBA72'
let svc: FakeService
const toasts = () => useToast.getState().items.map((i) => i.text)
const signMessage = vi.fn(async () => `0x${'1b'.repeat(65)}`)

beforeEach(() => {
  useLang.setState({ lang: 'zh-Hans' })
  svc = fakeService()
  svc.route(`POST /api/meet/login/${ID}/scan`, () => ({ device: 'Chrome · macOS', app: 'web', region: 'SG' }))
  useStaffInfo.setState({ address: null, info: null, loading: false })
  useWallet.setState({
    evmAddress: EVM,
    ...activeSignersForTest({ evm: { address: EVM, signMessage } as never }),
  })
  signMessage.mockClear()
  gateway.check.mockReset()
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  useSession.getState().logout()
  vi.unstubAllGlobals()
})

async function scan(text: string, onPay?: (p: unknown) => void) {
  scanner.scan.mockResolvedValueOnce(text)
  render(<ScanLoginButton onPay={onPay} />)
  fireEvent.click(screen.getByRole('button', { name: '扫码登录电脑' }))
  await waitFor(() => expect(scanner.scan).toHaveBeenCalled())
}

describe('ScanLoginButton', () => {
  it.each([
    ['a web link', 'https://example.com/a', undefined, '这是一个网页地址，请用手机相机或浏览器打开'],
    ['an address without a payment handler', EVM, undefined, '这不是 Vantlo 的电脑端登录码'],
    ['plain words with a payment handler', 'hello', () => {}, '这不是登录码，也不是收款地址的二维码'],
  ])('%s is refused with its text', async (_n, text, pay, toast) => {
    signedIn('Me1')
    await scan(text, pay)
    await waitFor(() => expect(toasts()).toEqual([toast]))
  })

  it('hands a payment code to the handler, even before the session is ready', async () => {
    const onPay = vi.fn()
    await scan(`ethereum:${EVM}@56`, onPay)
    await waitFor(() => expect(onPay).toHaveBeenCalledWith({ kind: 'evm', address: EVM, chainId: 56 }))
  })

  it('a sign-in link scanned before the session is ready asks to wait', async () => {
    await scan(`vantlomeet:${ID}:${CH}`, () => {})
    await waitFor(() => expect(toasts()).toEqual(['还没连上社交服务，稍后再试']))
    expect(svc.calls).toEqual([])
  })

  it('a web link carrying a sign-in code opens the confirmation for the computer', async () => {
    signedIn('Me1')
    await scan(`https://vantlo.app/#/pc-login?c=${encodeURIComponent(`vantlomeet:${ID}:${CH}`)}`)
    expect(await screen.findByText('在电脑上登录 Vantlo 网页版？')).toBeTruthy()
    expect(svc.bodies[svc.calls.indexOf(`POST /api/meet/login/${ID}/scan`)]).toEqual({ challenge: CH })
  })

  it('an admin code whose staff proof is refused shows nothing and scans nothing', async () => {
    signedIn('Me1')
    svc.route('GET /api/me/staff', () => ({ role: null, proofNeeded: true }))
    svc.route('GET /api/me/evm-proof/challenge', () => ({ nonce: 'n'.repeat(16) }))
    signMessage.mockRejectedValueOnce(Object.assign(new Error('User rejected the request.'), { code: 4001 }))
    await scan(`vantloadmin:${ID}:${CH}`)
    await waitFor(() => expect(signMessage).toHaveBeenCalled())
    await waitFor(() => expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(false))
    expect(svc.calls.some((c) => c.includes('/api/meet/login'))).toBe(false)
    expect(toasts()).toEqual([])
    expect(screen.queryByRole('dialog')).toBeNull()
  })

  it('an assistant sign-in opens its sheet; a spent code toasts its text', async () => {
    signedIn('Me1')
    const link = `https://${ASSISTANT_HOST}/qr#login=${ID}.${CH}`
    const info = { browser: 'Chrome', os: 'macOS', region: null, createdAt: 0, expiresAt: 0, message: 'm' }
    gateway.check.mockResolvedValueOnce({
      ok: true,
      address: EVM,
      code: { loginId: ID, challenge: CH },
      info,
    })
    await scan(link)
    expect(await screen.findByText('登录助理网页版')).toBeTruthy()
    expect(gateway.check).toHaveBeenCalledWith({ loginId: ID, challenge: CH })
    cleanup()
    gateway.check.mockResolvedValueOnce({
      ok: false,
      reason: 'failed',
      error: new GatewayError(410, 'qr_used'),
    })
    await scan(link)
    await waitFor(() => expect(toasts()).toEqual(['这个二维码已经用过了，请在电脑上重新生成']))
  })

  it("any other link of the assistant's host opens the assistant through the opener handed in", async () => {
    signedIn('Me1')
    const open = vi.fn(async () => true)
    setAssistantOpener(open)
    await scan(`https://${ASSISTANT_HOST}/chat`)
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1))
    expect(gateway.check).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])
  })
})
