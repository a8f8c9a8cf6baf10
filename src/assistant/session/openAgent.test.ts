/*
 * Runs `openAgent` from the press to the opened page, with the signer, the gateway and the browser
 * view replaced. The gateway answers by path and notes each request, the view notes what it was
 * asked to open, and the toast store shows what the person would read. The guard against a second
 * call is module state released when a call ends, so the tests wait for the calls they start.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { saveAgentConsent, useAssistantConsent } from '../../settings/agentConsent'
import { useToast } from '../../ui/toast'
import { setConfirmHandler } from '../../wallet/custody/signers/confirmGate'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'

/**
 * Hoisted because the mock's factory, itself moved above the imports, writes to it.
 */
const opened = vi.hoisted(() => [] as { url: string; closeText: string }[])
vi.mock('../../native/browser', () => ({
  openAgentView: async (url: string, closeText: string) => {
    opened.push({ url, closeText })
  },
}))
const { openAgent } = await import('./openAgent')

const ADDR = '0xAbC0000000000000000000000000000000000001'
const SIG = `0x${'1b'.repeat(65)}`
/**
 * No remembered token is found and none is kept, so no sign-in leans on an earlier one.
 */
const stores = { loadRemember: async () => null, saveRemember: async () => {}, saveApp: async () => {} }

/**
 * The status applies to `app-verify` alone; the challenge still succeeds, so a failing case gets
 * as far as the sign-in.
 */
function gateway(handoffStatus = 200, appToken: unknown = undefined) {
  const paths: string[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request) => {
    const path = String(url).replace(/^.*(\/_entry\/)/, '$1')
    paths.push(path)
    const body =
      path === '/_entry/app-challenge'
        ? { message: 'Sign in' }
        : { code: 'code_12345678', address: ADDR.toLowerCase(), ...(appToken ? { appToken } : {}) }
    return new Response(JSON.stringify(body), { status: path === '/_entry/app-verify' ? handoffStatus : 200 })
  }) as unknown as typeof fetch
  return { paths, opts: { fetchImpl, base: 'https://gw', ...stores } }
}

const toasts = () => useToast.getState().items.map((x) => x.text)
const signMessage = vi.fn(async () => SIG)

beforeEach(() => {
  // The person reads the challenge and signs it; the review itself is tested beside the gateway.
  setConfirmHandler(async () => {})
  localStorage.clear()
  opened.length = 0
  useToast.setState({ items: [] })
  useWallet.setState({ evmAddress: ADDR, ...activeSignersForTest({ evm: { signMessage } as never }) })
})

describe('openAgent', () => {
  it('signs in and opens the hand-off page with its target, even when no app token comes', async () => {
    saveAgentConsent(ADDR)
    const { opts } = gateway()
    await expect(openAgent('trade/overview', opts)).resolves.toBe(true)
    expect(opened).toEqual([
      { url: 'https://gw/_entry/handoff/code_12345678?to=trade%2Foverview', closeText: '完成' },
    ])
  })

  it('turns a second call away while one runs', async () => {
    saveAgentConsent(ADDR)
    const { opts } = gateway()
    const first = openAgent(undefined, opts)
    // The first call sets the guard before its first await, so this one is refused even though
    // nothing has been answered yet.
    await expect(openAgent(undefined, opts)).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
    expect(opened).toHaveLength(1)
    await expect(openAgent(undefined, opts)).resolves.toBe(true)
  })

  it('asks for the consent first; a refusal sends nothing and shows nothing', async () => {
    const { paths, opts } = gateway()
    const result = openAgent(undefined, opts)
    // The call is now waiting for the answer to the consent question, before any request is made.
    await vi.waitFor(() => expect(useAssistantConsent.getState().address).toBe(ADDR))
    useAssistantConsent.getState().answer(false)
    await expect(result).resolves.toBe(false)
    expect([paths, opened, toasts()]).toEqual([[], [], []])
  })

  it.each([
    ['no wallet', null, 200, '请先创建或导入钱包'],
    ['a gateway failure', ADDR, 500, '助理服务暂时没有响应，请稍后再试'],
    ['a refused wallet', ADDR, 403, '这个钱包暂时不能打开助理'],
  ])('%s toasts its text and opens nothing', async (_, address, status, text) => {
    useWallet.setState({ evmAddress: address })
    // Consent is given beforehand so that the gateway cases get past that question; without a
    // wallet the call returns before asking.
    saveAgentConsent(ADDR)
    await expect(openAgent(undefined, gateway(status).opts)).resolves.toBe(false)
    expect([opened, toasts()]).toEqual([[], [text]])
  })

  it('shows nothing when the user cancels the signature', async () => {
    saveAgentConsent(ADDR)
    // 4001 is the standard wallet code for a request the user rejected; it yields no error text,
    // so there is no toast.
    signMessage.mockRejectedValueOnce(Object.assign(new Error('User rejected the request.'), { code: 4001 }))
    await expect(openAgent(undefined, gateway().opts)).resolves.toBe(false)
    expect([opened, toasts()]).toEqual([[], []])
  })
})
