import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { PendingPhase, PendingSend } from './pendingSends'

const answers = new Map<string, PendingPhase | Error>()
const reads = vi.fn(async (s: PendingSend): Promise<PendingPhase> => {
  const a = answers.get(s.hash) ?? 'pending'
  if (a instanceof Error) throw a
  return a
})
vi.mock('./pendingSendCheck', async (orig) => {
  const real = await orig<typeof import('./pendingSendCheck')>()
  const fake = { evm: reads, solana: reads, bitcoin: reads, tron: reads }
  return { ...real, readSendPhase: (s: PendingSend, rpc: string) => real.readSendPhase(s, rpc, fake) }
})

const { checkPendingSends } = await import('./pendingSendFollow')
const { usePendingSends } = await import('./pendingSends')

const send = (hash: string, family: PendingSend['family']) => ({
  family,
  chainId: 1,
  token: 'native',
  symbol: 'X',
  decimals: 6,
  amount: 5n,
  to: 'someone',
  hash,
})

beforeEach(() => {
  answers.clear()
  reads.mockClear()
  usePendingSends.setState({ sends: [] })
})

describe('following kept sends', () => {
  it('settles each send on its chain answer and keeps the rest, reading only what is pending', async () => {
    const s = usePendingSends.getState()
    for (const [hash, family] of [
      ['e', 'evm'],
      ['s', 'solana'],
      ['b', 'bitcoin'],
      ['t', 'tron'],
      ['x', 'evm'],
    ] as const)
      s.add(send(hash, family), hash)
    answers.set('e', 'confirmed')
    answers.set('s', 'failed')
    answers.set('b', 'pending')
    answers.set('t', new Error('HTTP 502'))
    await checkPendingSends()
    const phases = Object.fromEntries(usePendingSends.getState().sends.map((x) => [x.hash, x.phase]))
    expect(phases).toEqual({ e: 'confirmed', s: 'failed', b: 'pending', t: 'pending', x: 'pending' })

    reads.mockClear()
    await checkPendingSends()
    expect(reads.mock.calls.map(([x]) => x.hash).sort()).toEqual(['b', 't', 'x'])
  })

  it('joins a look already under way', async () => {
    usePendingSends.getState().add(send('e', 'evm'), 'e')
    await Promise.all([checkPendingSends(), checkPendingSends()])
    expect(reads).toHaveBeenCalledTimes(1)
  })
})
