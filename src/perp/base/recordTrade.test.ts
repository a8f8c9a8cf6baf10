import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInToken } from '../../../standin/routes/signInToken'
import { withStandinProcess } from '../../../test/withStandin'
import { clientOnStandin, clientRequests } from '../../test/standinClient.testkit'

// Records go through the app's client to the stand-in, which checks them as the service does; the
// spy only reads what was sent. The stand-in runs in its own process: its fixtures are read from
// files, which this page-like environment cannot address.
const s = withStandinProcess()
let useSession: typeof import('../../social/sessionStore').useSession
let perpTrade: typeof import('./recordTrade').perpTrade
let recordTrade: typeof import('./recordTrade').recordTrade
let close: ReturnType<typeof import('./recordTrade').perpTrade>
let client: typeof import('../../lib/api')

clientOnStandin(s, async () => {
  client = await import('../../lib/api')
  useSession = (await import('../../social/sessionStore')).useSession
  ;({ perpTrade, recordTrade } = await import('./recordTrade'))
  close = perpTrade({
    coin: 'BTC',
    isLong: false,
    leverage: 5,
    close: true,
    qty: 0.1,
    usd: 6000,
    realized: -12,
  })
})

/** The records the stand-in took. */
const taken = async () =>
  ((await (await fetch(`${s.url}/__standin/trades`)).json()) as { trades: unknown[] }).trades

beforeEach(async () => {
  await s.reset()
  client.setToken((await signInToken(s.url)).token)
})
// Read from after the sign-in above, so only the records' requests count.
const api = clientRequests(s)
afterEach(() => {
  client.setToken(null)
  useSession.setState({ status: 'idle' } as never)
})

describe('recordTrade', () => {
  it('sends nothing before the service session is ready, or for no quantity', () => {
    recordTrade(close)
    useSession.setState({ status: 'ready' } as never)
    recordTrade({ ...close, qty: 0 })
    recordTrade({ ...close, chainKey: '', chainId: 999_999 })
    expect(api.mock.calls).toEqual([])
  })

  it('posts a perpetual close in the record order, with no logo or transaction', async () => {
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
    // The stand-in takes both, as the service would.
    await expect.poll(async () => (await taken()).length).toBe(2)
  })
})
