/*
 * Drives asterRequest through missing-agent and fee refusals and checks the result, the number of
 * approvals and the moment of each try. The stubbed fetch takes one scripted answer per ordinary
 * request, while approval posts succeed and leave the script alone. Paths and fake-clock offsets
 * go into one shared list, which the helpers split into tries and approvals, so a test has to set
 * its script with exchange before it calls run.
 */
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { asterRequest } from './asterRequest'

// The re-approval schedule, on a scripted exchange and a fake clock.

const refusal = (msg: string) => new Response(JSON.stringify({ code: -1000, msg }), { status: 400 })
const NO_AGENT = 'No agent found'
const FEE = 'Builder fee rate exceeds the approved maxFeeRate'

let calls: { path: string; at: number }[]
let start: number

function exchange(script: string[]) {
  const answers = [...script]
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = new URL(url).pathname
      calls.push({ path, at: Date.now() - start })
      if (path.endsWith('/approveAgent')) return new Response('{"code":200,"msg":"success"}')
      // A script that has run out answers ok, so refusals have to be listed one by one for as long
      // as they should last.
      const next = answers.shift() ?? 'ok'
      return next === 'ok' ? new Response('{"leverage":5}') : refusal(next)
    }),
  )
}

// Each run's wallet is the one custody signs with.
const wallet = () => {
  // A new key and account object per run means that no cached agent or no-agent mark carries over
  // from an earlier test.
  const a = privateKeyToAccount(generatePrivateKey())
  const w = { address: a.address, signMessage: a.signMessage, signTypedData: a.signTypedData }
  activeSignersForTest({ evm: w as never })
  return w
}

beforeEach(() => {
  vi.useFakeTimers()
  start = Date.now()
  calls = []
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const tries = () => calls.filter((c) => !c.path.endsWith('/approveAgent')).map((c) => c.at)
const approvals = () => calls.filter((c) => c.path.endsWith('/approveAgent')).length

async function run(read = false) {
  const p = asterRequest(wallet(), 'POST', '/fapi/v3/leverage', { symbol: 'BTCUSDT', leverage: 5 }, read)
  // Both outcomes get a handler before the clock moves; a rejection during the advance would
  // otherwise be reported as unhandled.
  const settled = p.then(
    (v) => ({ v }),
    (e: Error) => ({ e }),
  )
  // The four waits add up to 7000 ms, so ten seconds of fake time lets even the longest run
  // settle.
  await vi.advanceTimersByTimeAsync(10_000)
  return settled
}

describe('a write that meets a missing approval', () => {
  it('approves once and retries after 700, 1400, 2100 and 2800 ms', async () => {
    exchange([NO_AGENT, NO_AGENT, NO_AGENT, NO_AGENT, 'ok'])
    expect(await run()).toEqual({ v: { leverage: 5 } })
    expect(approvals()).toBe(1)
    // The waits add up from one try to the next: 700, then 700 + 1400 = 2100, then 4200, then
    // 7000.
    expect(tries()).toEqual([0, 700, 2100, 4200, 7000])
  })

  it.each([
    ['five fee refusals', [FEE, FEE, FEE, FEE, FEE], '平台费授权更新失败，请稍后再试'],
    ['five missing agents', [NO_AGENT, NO_AGENT, NO_AGENT, NO_AGENT, NO_AGENT], 'NO_AGENT'],
    ['another refusal on a retry', [FEE, 'Margin is insufficient.'], '保证金不足'],
  ])('ends %s with its text', async (_, script, message) => {
    exchange(script)
    const out = (await run()) as { e?: Error }
    expect(out.e?.message).toBe(message)
    expect(approvals()).toBe(1)
  })

  it('returns the reply of a fourth retry that succeeds after fee refusals', async () => {
    exchange([FEE, FEE, FEE, FEE, 'ok'])
    expect(await run()).toEqual({ v: { leverage: 5 } })
  })

  it('a read fails at once', async () => {
    exchange([NO_AGENT])
    const out = (await run(true)) as { e?: Error }
    expect(out.e?.message).toBe('NO_AGENT')
    expect(approvals()).toBe(0)
    expect(tries()).toEqual([0])
  })
})
