import { afterEach, describe, expect, it, vi } from 'vitest'
import { useSession } from '../social/sessionStore'
import { perpTrade, recordTrade } from './recordTrade'

const api = vi.hoisted(() => vi.fn(() => Promise.resolve({})))
vi.mock('../lib/api', async (real) => ({ ...(await real<typeof import('../lib/api')>()), api }))

const close = perpTrade({
  coin: 'BTC',
  isLong: false,
  leverage: 5,
  close: true,
  qty: 0.1,
  usd: 6000,
  realized: -12,
})

afterEach(() => {
  api.mockClear()
  useSession.setState({ status: 'idle' } as never)
})

describe('recordTrade', () => {
  it('sends nothing before the service session is ready, or for no quantity', () => {
    recordTrade(close)
    useSession.setState({ status: 'ready' } as never)
    recordTrade({ ...close, qty: 0 })
    recordTrade({ ...close, chainKey: '', chainId: 999_999 })
    expect(api).not.toHaveBeenCalled()
  })

  it('posts a perpetual close in the record order, with no logo or transaction', () => {
    useSession.setState({ status: 'ready' } as never)
    recordTrade(close)
    const [path, init] = api.mock.calls[0] as unknown as [string, { body: string }]
    expect(path).toBe('/api/trades')
    expect(init.body).toBe(
      JSON.stringify({
        side: 'sell',
        realized: -12,
        chain: 'hyperliquid',
        token: 'BTC:short',
        symbol: 'BTC 空 5x',
        name: 'BTC 永续 · 平空',
        qty: 0.1,
        usd: 6000,
      }),
    )
    recordTrade(perpTrade({ coin: 'ETH', isLong: true, leverage: 3, close: false, qty: 1, usd: 4000 }))
    expect(JSON.parse((api.mock.calls[1] as unknown as [string, { body: string }])[1].body)).toMatchObject({
      side: 'buy',
      realized: 0,
      name: 'ETH 永续 · 开多',
    })
  })
})
