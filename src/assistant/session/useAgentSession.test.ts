import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { saveAgentConsent, useAssistantConsent } from '../../settings/agentConsent'
import { setConfirmHandler } from '../../wallet/custody/signers/confirmGate'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import type { AgentRecord } from '../api/agentRecords'

const gateway = vi.hoisted(() => ({ tokens: 0 }))
vi.mock('./entryGateway', async (real) => ({
  ...(await real<typeof import('./entryGateway')>()),
  getAppToken: vi.fn(async (_address: string, sign: (m: string) => Promise<string>) => {
    gateway.tokens++
    await sign('challenge')
    return { token: 'app-token', expiresAt: '' }
  }),
}))

const reconciled = vi.hoisted(() => [] as (() => Promise<string[]>)[])
vi.mock('../chat/engine/liveActivity', () => ({
  reconcileActivities: async (list: () => Promise<string[]>) => {
    reconciled.push(list)
  },
}))

const { onAgentSwitch, pickAgentId, uiLanguage, useAgentSession } = await import('./useAgentSession')

const ADDR = '0xAbC0000000000000000000000000000000000001'
const ready = (id: string): AgentRecord => ({ id, name: id, state: 'ready' })
let agentsAnswer: { status: number; body?: unknown }
let agentRequests = 0
const signMessage = vi.fn(async () => `0x${'1b'.repeat(65)}`)

beforeEach(() => {
  // The person reads the challenge and signs it; the review itself is tested beside the gateway.
  setConfirmHandler(async () => {})
  localStorage.clear()
  gateway.tokens = 0
  agentRequests = 0
  signMessage.mockClear()
  agentsAnswer = { status: 200, body: { agents: [ready('A'), ready('B')] } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      if (String(url).endsWith('/app/_agents')) agentRequests++
      if (String(url).endsWith('/agent/runs'))
        return new Response(
          JSON.stringify({
            runs: [
              { id: 'r1', status: 'running' },
              { id: 'r2', status: 'done' },
            ],
          }),
        )
      return new Response(agentsAnswer.body === undefined ? null : JSON.stringify(agentsAnswer.body), {
        status: agentsAnswer.status,
      })
    }),
  )
  useWallet.setState({ evmAddress: ADDR, ...activeSignersForTest({ evm: { signMessage } as never }) })
  saveAgentConsent(ADDR)
})
afterEach(() => {
  useAgentSession.getState().reset()
  vi.unstubAllGlobals()
})

describe('connect', () => {
  it('two calls together ask once for the consent, the token and the list', async () => {
    localStorage.clear()
    const s = useAgentSession.getState()
    const both = Promise.all([s.connect(), s.connect()])
    await vi.waitFor(() => expect(useAssistantConsent.getState().address).toBe(ADDR.toLowerCase()))
    useAssistantConsent.getState().answer(true)
    await both
    expect([agentRequests, gateway.tokens, signMessage.mock.calls.length]).toEqual([1, 1, 1])
    expect(useAgentSession.getState()).toMatchObject({
      phase: 'ready',
      agentId: 'A',
      wallet: ADDR.toLowerCase(),
    })
    await useAgentSession.getState().connect()
    expect(agentRequests).toBe(1)
  })

  it.each([
    ['a refused consent is declined and sends nothing', 'consent', 'declined'],
    ['404 on the list is fallback', 404, 'fallback'],
    ['an empty list is none', 'empty', 'none'],
    ['a service failure is an error with its text', 500, 'error'],
  ] as const)('%s', async (_, kind, phase) => {
    if (kind === 'consent') localStorage.clear()
    if (kind === 'empty') agentsAnswer = { status: 200, body: { agents: [{ id: 'x', state: 'preparing' }] } }
    if (typeof kind === 'number') agentsAnswer = { status: kind }
    const p = useAgentSession.getState().connect()
    if (kind === 'consent') {
      await vi.waitFor(() => expect(useAssistantConsent.getState().address).not.toBeNull())
      useAssistantConsent.getState().answer(false)
    }
    await p
    expect(useAgentSession.getState().phase).toBe(phase)
    if (kind === 'consent') expect(agentRequests).toBe(0)
    if (kind === 500) expect(useAgentSession.getState().error).toBe('助理服务暂时没有响应，请稍后再试')
  })

  it('a wallet without an EVM signer is an error before anything is asked', async () => {
    useWallet.setState({ evmAddress: null, ...activeSignersForTest({}) })
    await useAgentSession.getState().connect()
    expect(useAgentSession.getState()).toMatchObject({ phase: 'error', error: '请先创建或导入钱包' })
    expect(agentRequests).toBe(0)
  })

  it('a reset while connecting stays reset', async () => {
    const box: { release?: () => void } = {}
    ;(globalThis.fetch as ReturnType<typeof vi.fn>).mockImplementationOnce(
      () =>
        new Promise((r) => {
          box.release = () => r(new Response(JSON.stringify({ agents: [ready('A')] })))
        }),
    )
    const p = useAgentSession.getState().connect()
    await vi.waitFor(() => expect(box.release).toBeDefined())
    useAgentSession.getState().reset()
    box.release?.()
    await p
    expect(useAgentSession.getState()).toMatchObject({ phase: 'idle', api: null, agentId: null })
  })
})

describe('choice of assistant', () => {
  it.each([
    ['the remembered ready one', [ready('A'), ready('B')], 'B', 'B'],
    ['the first ready one when the remembered is gone', [ready('A'), ready('B')], 'C', 'A'],
    ['a ready one after one that is not', [{ id: 'A', name: '', state: 'preparing' }, ready('B')], null, 'B'],
    ['nothing without a ready one', [{ id: 'A', name: '', state: 'off' }], 'A', null],
  ])('%s', (_, agents, remembered, picked) => expect(pickAgentId(agents, remembered)).toBe(picked))

  it('select switches only to a ready assistant; listeners see the old id first', async () => {
    await useAgentSession.getState().connect()
    const seen: unknown[] = []
    const off = onAgentSwitch((prev, next) => seen.push([prev, next, useAgentSession.getState().agentId]))
    useAgentSession.getState().select('nope')
    useAgentSession.getState().select('A')
    expect(seen).toEqual([])
    useAgentSession.getState().select('B')
    expect(seen).toEqual([['A', 'B', 'A']])
    expect(useAgentSession.getState().api?.agentId).toBe('B')
    expect(localStorage.getItem(`Vantlo.agentPick.${ADDR.toLowerCase()}`)).toBe('B')
    useWallet.setState({ evmAddress: '0x0000000000000000000000000000000000000002' })
    expect(seen.at(-1)).toEqual(['B', null, 'B'])
    expect(useAgentSession.getState().phase).toBe('idle')
    off()
  })

  it('uiLanguage', async () => {
    const { useLang } = await import('../../i18n/useLang')
    useLang.setState({ lang: 'zh-Hant' })
    expect(uiLanguage()).toBe('zh-TW')
    useLang.setState({ lang: 'odd' as never })
    expect(uiLanguage()).toBe('zh-CN')
  })
})

describe('run Live Activities', () => {
  it('are reconciled with the running runs after connecting and on coming back into view', async () => {
    reconciled.length = 0
    document.dispatchEvent(new Event('visibilitychange'))
    expect(reconciled).toHaveLength(0)
    await useAgentSession.getState().connect()
    expect(reconciled).toHaveLength(1)
    await expect(reconciled[0]!()).resolves.toEqual(['r1'])
    document.dispatchEvent(new Event('visibilitychange'))
    expect(reconciled).toHaveLength(2)
  })
})
