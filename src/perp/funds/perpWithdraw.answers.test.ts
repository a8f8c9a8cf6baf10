// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ServiceError } from '../../lib/api'

// What each answer of the relay, the fee estimate and the history makes of a withdrawal, one check
// broken at a time: shown as refused (nothing kept), unknown (kept, nothing signed anew), or done.
// The relay, custody and the agent are stood in; the stand-in runs are in perpWithdraw.test.ts.

const relay = vi.hoisted(() => ({ answer: vi.fn<(path: string, init?: RequestInit) => Promise<unknown>>() }))
vi.mock('../../lib/api', async (orig) => ({
  ...(await orig<typeof import('../../lib/api')>()),
  api: (path: string, init?: RequestInit) => relay.answer(path, init),
}))
vi.mock('../../wallet/custody', () => ({
  PERP_WITHDRAW_TYPES: {},
  signTyped: vi.fn(async () => `0x${'1b'.repeat(65)}`),
}))
const agent = vi.hoisted(() => ({
  approve: vi.fn(async () => undefined),
  until: () => Date.now() + 86_400_000,
}))
vi.mock('./withdrawAgent', () => ({
  withdrawAgentFor: async () => ({ address: '0x00000000000000000000000000000000000a6e47' }),
  withdrawAgentUntil: () => agent.until(),
  approveWithdrawAgent: agent.approve,
}))
const history = vi.hoisted(() => ({ listed: vi.fn<() => Promise<boolean>>() }))
vi.mock('./withdrawLookup', () => ({ withdrawalCarriedOut: () => history.listed() }))
vi.mock('../base/externalPerp', () => ({ refuseExternalPerp: () => undefined }))

const kept = new Map<string, string>()
vi.stubGlobal('localStorage', {
  getItem: (k: string) => kept.get(k) ?? null,
  setItem: (k: string, v: string) => kept.set(k, String(v)),
  removeItem: (k: string) => kept.delete(k),
})
let feeAnswer: () => Promise<Response> = async () => Response.json({ data: { gasCost: 0.15 } })
const feeFetch = vi.fn((_url: string, _init?: RequestInit) => feeAnswer())
vi.stubGlobal('fetch', feeFetch)

const w = await import('./perpWithdraw')
const { signTyped } = await import('../../wallet/custody')

const ME = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed'
const account = { address: ME } as never
const pending = () => kept.get(`vantlo.perp.pendingWithdraw.${ME}`) ?? null
const signed = () => vi.mocked(signTyped).mock.calls.length
const refusal = (status: number, code: string | undefined) =>
  new ServiceError('只能提现到自己的钱包', status, code, {
    error: '只能提现到自己的钱包',
    ...(code ? { code } : {}),
  })

beforeEach(() => {
  kept.clear()
  relay.answer.mockReset()
  history.listed.mockReset().mockResolvedValue(false)
  agent.approve.mockClear()
  agent.until = () => Date.now() + 86_400_000
  vi.useRealTimers()
  vi.mocked(signTyped).mockClear()
  feeFetch.mockClear()
  feeAnswer = async () => Response.json({ data: { gasCost: 0.15 } })
})

const withdraw = () =>
  w.withdrawUsdt(account, '10').then(
    (out) => ({ out }),
    (e: Error & { cause?: Error }) => ({ e }),
  )

describe('the relay’s answer to a first sending', () => {
  const answered = (reply: unknown) => async () => reply
  const thrown = (e: unknown) => async () => {
    throw e
  }
  // done: the reply; refused: shown, not kept, with the relay refusal's own text underneath.
  it.each<[string, () => Promise<unknown>, 'done' | 'unknown' | 'refused', string?]>([
    ['200', answered({ status: 200, body: { code: 200, withdrawId: 'w1' } }), 'done'],
    ['299', answered({ status: 299, body: {} }), 'done'],
    ['200 with code 0', answered({ status: 200, body: { code: 0 } }), 'done'],
    [
      '200 with a negative code',
      answered({ status: 200, body: { code: -1, msg: 'Margin' } }),
      'refused',
      'Margin',
    ],
    [
      '400 with the exchange’s words',
      answered({ status: 400, body: { msg: 'Insufficient' } }),
      'refused',
      'Insufficient',
    ],
    ['499', answered({ status: 499, body: { msg: 'x' } }), 'refused', 'x'],
    ['400 without words', answered({ status: 400, body: { msg: '' } }), 'refused', 'HTTP 400'],
    ['400 with a number for words', answered({ status: 400, body: { msg: 5 } }), 'refused', 'HTTP 400'],
    [
      '500 with a negative code',
      answered({ status: 500, body: { code: -1000, msg: 'busy' } }),
      'refused',
      'busy',
    ],
    ['500', answered({ status: 500, body: {} }), 'unknown'],
    ['399', answered({ status: 399, body: {} }), 'unknown'],
    ['100', answered({ status: 100, body: {} }), 'unknown'],
    ['no reply at all', answered(null), 'unknown'],
    ['the relay’s own 403: not your wallet', thrown(refusal(403, 'NOT_YOUR_WALLET')), 'refused'],
    ['the relay’s own 401: signed out', thrown(refusal(401, 'UNAUTHORIZED')), 'refused'],
    ['the relay’s own code on a 400', thrown(refusal(400, 'NOT_YOUR_WALLET')), 'refused'],
    ['the relay’s code on a 500', thrown(refusal(500, 'NOT_YOUR_WALLET')), 'unknown'],
    ['the relay’s code on a 399', thrown(refusal(399, 'NOT_YOUR_WALLET')), 'unknown'],
    ['a relay 400 with another code', thrown(refusal(400, 'BAD_REQUEST')), 'unknown'],
    ['a relay 400 with no code', thrown(refusal(400, undefined)), 'unknown'],
    ['a lost connection', thrown(new TypeError('Failed to fetch')), 'unknown'],
  ])('%s', async (_, answer, outcome, said) => {
    relay.answer.mockImplementation(answer)
    const r = await withdraw()
    if (outcome === 'done') {
      expect(r).toEqual({ out: ((await answer()) as { body: unknown }).body })
      expect(pending()).toBeNull()
      return
    }
    expect('e' in r).toBe(true)
    const e = (r as { e: Error & { cause?: Error & { body?: unknown } } }).e
    if (outcome === 'unknown') {
      expect(e).toBeInstanceOf(w.WithdrawUnknown)
      expect(e.name).toBe('WithdrawUnknown')
      expect(e.message).toBe(
        '提现结果未知：请求已发出，暂时查不到是否成功。请稍后点「查询提现结果」，不要重新提现。',
      )
      expect(pending()).not.toBeNull()
      // Tapping again resends the same body and signs nothing new.
      const before = signed()
      relay.answer.mockClear()
      await withdraw()
      expect(signed()).toBe(before)
      expect(relay.answer).toHaveBeenCalledTimes(1)
      return
    }
    expect(pending()).toBeNull()
    // Refused as a plain failure: no new approval, no second attempt.
    expect(agent.approve).not.toHaveBeenCalled()
    expect(relay.answer).toHaveBeenCalledTimes(1)
    if (said) {
      expect(e.message).not.toContain(said)
      expect(e.cause).toMatchObject({ name: 'RelayRefusal', message: said })
    } else expect(e).toBeInstanceOf(ServiceError)
  })

  it('keeps the lost answer as the cause of the unknown outcome', async () => {
    const lost = new TypeError('Failed to fetch')
    relay.answer.mockRejectedValue(lost)
    const r = (await withdraw()) as { e: Error }
    expect(r.e.cause).toBe(lost)
  })

  it('renews an approval that ends within the hour, and not one that ends just after it', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000, toFake: ['Date'] })
    relay.answer.mockResolvedValue({ status: 200, body: { code: 200 } })
    agent.until = () => Date.now() + 3_600_000
    await withdraw()
    expect(agent.approve).not.toHaveBeenCalled()
    agent.until = () => Date.now() + 3_599_999
    await withdraw()
    expect(agent.approve).toHaveBeenCalledTimes(1)
  })

  it('approves the agent again and tries once more only for an agent refusal', async () => {
    relay.answer
      .mockResolvedValueOnce({ status: 400, body: { msg: 'No agent found' } })
      .mockResolvedValueOnce({ status: 200, body: { code: 200 } })
    expect(await withdraw()).toEqual({ out: { code: 200 } })
    expect(agent.approve).toHaveBeenCalledTimes(1)
  })
})

describe('what is signed and sent', () => {
  it('signs the wallet’s Withdraw action for BNB Chain, USDT and Mainnet, and sends the eleven fields', async () => {
    relay.answer.mockResolvedValue({ status: 200, body: { code: 200 } })
    await withdraw()
    const [[intent, typed], [agentIntent, agentTyped]] = vi.mocked(signTyped).mock.calls as unknown as [
      string,
      { domain: unknown; primaryType: string; message: Record<string, unknown> },
    ][]
    expect(intent).toBe('perp-withdraw')
    expect(typed.domain).toEqual({
      name: 'Aster',
      version: '1',
      chainId: 56,
      verifyingContract: '0x0000000000000000000000000000000000000000',
    })
    expect(typed.primaryType).toBe('Action')
    const { nonce, ...message } = typed.message
    expect(message).toEqual({
      type: 'Withdraw',
      destination: ME,
      'destination Chain': 'BSC',
      token: 'USDT',
      amount: '10',
      fee: '0.15',
      'aster chain': 'Mainnet',
    })
    const body = JSON.parse(String(relay.answer.mock.calls[0]?.[1]?.body))
    expect(relay.answer.mock.calls[0]?.[0]).toBe('/api/perp/withdraw-relay')
    expect(relay.answer.mock.calls[0]?.[1]?.method).toBe('POST')
    expect(body).toMatchObject({
      chainId: '56',
      asset: 'USDT',
      amount: '10',
      fee: '0.15',
      receiver: ME,
      userNonce: String(nonce),
      asterChain: 'Mainnet',
      user: ME,
      signer: '0x00000000000000000000000000000000000a6e47',
    })
    expect(agentIntent).toBe('perp-agent-withdrawal')
    expect(agentTyped.primaryType).toBe('Message')
    expect(agentTyped.message.msg).toBe(new URLSearchParams(body).toString().replace(/&signature=.*$/, ''))
  })
})

describe('an answer that only the history can settle', () => {
  it.each([
    ['Nonce already used.'],
    ['nonce has been used'],
    ['Timestamp for this request is outside of the recvWindow.'],
    ['The request was already used'],
  ])('"%s" on the first sending: unknown until the history lists it', async (msg) => {
    relay.answer.mockResolvedValue({ status: 400, body: { code: -1021, msg } })
    const r = (await withdraw()) as { e: Error & { cause?: unknown } }
    expect(r.e).toBeInstanceOf(w.WithdrawUnknown)
    expect(r.e.cause).toMatchObject({ name: 'RelayRefusal', message: msg })
    expect(pending()).not.toBeNull()
    history.listed.mockResolvedValue(true)
    expect(await w.settleWithdrawal(account)).toBe('done')
    expect(pending()).toBeNull()
  })

  it.each([
    ['a history that lists nothing', async () => false],
    ['a history that cannot be read', async () => Promise.reject(new Error('html'))],
  ])('%s forgets nothing, and the resent body settles nothing', async (_, listed) => {
    relay.answer.mockResolvedValue({ status: 400, body: { code: -1021, msg: 'Nonce already used.' } })
    history.listed.mockImplementation(listed)
    await withdraw()
    for (const answer of [
      { status: 400, body: { msg: 'Nonce already used.' } },
      { status: 400, body: { msg: 'Insufficient balance' } },
    ]) {
      relay.answer.mockResolvedValueOnce(answer)
      await expect(w.settleWithdrawal(account)).rejects.toBeInstanceOf(w.WithdrawUnknown)
      expect(pending()).not.toBeNull()
    }
    expect(signed()).toBe(2)
  })

  it('a resent body refused, then listed by the history, is settled', async () => {
    relay.answer.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await withdraw()
    history.listed.mockResolvedValueOnce(false).mockResolvedValueOnce(true)
    relay.answer.mockResolvedValueOnce({ status: 400, body: { msg: 'Nonce already used.' } })
    expect(await w.settleWithdrawal(account)).toBe('done')
    expect(pending()).toBeNull()
  })

  it('a resent body carried out settles it, and one lost again stays unknown', async () => {
    relay.answer.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await withdraw()
    relay.answer.mockRejectedValueOnce(new TypeError('Failed to fetch'))
    await expect(w.settleWithdrawal(account)).rejects.toBeInstanceOf(w.WithdrawUnknown)
    relay.answer.mockResolvedValueOnce({ status: 200, body: { code: 200 } })
    expect(await w.settleWithdrawal(account)).toBe('done')
    expect(await w.settleWithdrawal(account)).toBeNull()
  })

  it('refuses to sign when another tab kept a withdrawal while this one was reading the fee', async () => {
    const other = `0x${'2'.repeat(130)}`
    feeAnswer = async () => {
      kept.set(`vantlo.perp.pendingWithdraw.${ME}`, JSON.stringify({ ...pendingBody(), signature: other }))
      return Response.json({ data: { gasCost: 0.15 } })
    }
    const r = (await withdraw()) as { e: Error }
    expect(r.e).toBeInstanceOf(w.WithdrawUnknown)
    expect(signed()).toBe(0)
    expect(JSON.parse(pending() ?? '{}').signature).toBe(other)
  })
})

/** A pending withdrawal body as the app keeps it. */
function pendingBody(): Record<string, string> {
  return {
    chainId: '56',
    asset: 'USDT',
    amount: '5',
    fee: '0.15',
    receiver: ME,
    userNonce: '1700000000000000',
    userSignature: `0x${'3'.repeat(130)}`,
    asterChain: 'Mainnet',
    user: ME,
    signer: '0x00000000000000000000000000000000000a6e47',
    nonce: '1700000000000',
  }
}

describe('the fee estimate', () => {
  it.each<[string, () => Promise<Response>, number]>([
    ['a number', async () => Response.json({ data: { gasCost: 0.3 } }), 0.3],
    ['a text', async () => Response.json({ data: { gasCost: '0.25' } }), 0.25],
    ['zero', async () => Response.json({ data: { gasCost: 0 } }), 0.2],
    ['an empty text', async () => Response.json({ data: { gasCost: '' } }), 0.2],
    ['words', async () => Response.json({ data: { gasCost: 'abc' } }), 0.2],
    ['a flag', async () => Response.json({ data: { gasCost: true } }), 0.2],
    ['nothing', async () => Response.json({ data: {} }), 0.2],
    ['no data', async () => Response.json({}), 0.2],
    ['null', async () => Response.json(null), 0.2],
    ['a 500 with a fee', async () => Response.json({ data: { gasCost: 0.3 } }, { status: 500 }), 0.2],
    ['a failure', async () => Promise.reject(new TypeError('Failed to fetch')), 0.2],
    // Kept, to be refused by the check below rather than hidden by the fallback.
    ['a negative fee', async () => Response.json({ data: { gasCost: -1 } }), -1],
  ])('%s', async (_, answer, fee) => {
    feeAnswer = answer
    expect(await w.estimateWithdrawFee()).toBe(fee)
    const [url, init] = feeFetch.mock.calls[0] ?? []
    expect(url).toContain('/estimate-withdraw-fee?chainId=56&network=EVM&currency=USDT&accountType=1')
    expect(init?.signal).toBeInstanceOf(AbortSignal)
  })

  it.each<[number, number | undefined, boolean]>([
    [0, undefined, true],
    [5, undefined, true],
    [5.01, undefined, false],
    [-0.01, undefined, false],
    [Number.NaN, undefined, false],
    [Number.POSITIVE_INFINITY, undefined, false],
    [0.3, 0.3, true],
    [0.05, 0.1, true],
    [0.31, 0.3, false],
  ])('a fee of %d against the shown %s passes: %s', (fee, shown, ok) => {
    const check = () => w.checkWithdrawFee(fee, shown)
    if (ok) expect(check).not.toThrow()
    else expect(check).toThrow('手续费估算异常，请稍后再试')
  })
})

describe('refusal words', () => {
  it.each([
    ['Agent is not approved', true],
    ['agent\nexpired', true],
    ['Signer is invalid', true],
    [`agent${' '.repeat(31)}invalid`, false],
    ['Agent created', false],
  ])('%s is an agent refusal: %s', (msg, yes) => {
    expect(w.isWithdrawAgentError(msg)).toBe(yes)
  })

  it('logs the exchange’s words, cut short, and shows only the app’s', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const long = `Something went wrong ${'x'.repeat(400)}`
    expect(w.withdrawErrorText(long)).toBe('提现没有成功，资金没有变动，请稍后再试')
    expect(warn).toHaveBeenCalledWith('[withdraw refused]', long.slice(0, 300))
    warn.mockRestore()
  })
})
