// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { withStandin } from '../../test/withStandin'

// One price per token across the stand-in: the pair a wallet quotes from, the candles drawn under
// it, the futures mark and the swap listing.

const s = withStandin()
beforeEach(() => s.reset())
const get = async <T>(path: string) => (await (await fetch(s.url + path)).json()) as T

const WBNB = '0xbb4CdB9CBd36B01bD1cBaEBF2De08d9173bc095c'
const BTCB = '0x7130d2A12B9BCbFAe4f2634d864A1Ee1Ce3Ead9c'

describe('one price source', () => {
  it('ends every candle family at the price its pair quotes, and marks the coins the wallet prices alike', async () => {
    const quotes: Record<string, number> = {}
    for (const [name, address] of [
      ['BNB', WBNB],
      ['BTC', BTCB],
    ] as const) {
      const [pair] = await get<{ pairAddress: string; priceUsd: string }[]>(
        `/ext/dexscreener/token-pairs/v1/bsc/${address}`,
      )
      if (!pair) throw new Error('no pair')
      const price = Number(pair.priceUsd)
      quotes[name] = price
      const served = await get<{ candles: { close: number }[] }>(
        `/api/candles?chain=bsc&pair=${pair.pairAddress}&interval=1h&token=${address}`,
      )
      const gecko = await get<{ data: { attributes: { ohlcv_list: number[][] } } }>(
        `/ext/geckoterminal/api/v2/networks/bsc/pools/${pair.pairAddress}/ohlcv/hour?limit=50`,
      )
      const paprika = await get<{ close: number }[]>(
        `/ext/dexpaprika/networks/bsc/pools/${pair.pairAddress}/ohlcv?limit=24`,
      )
      // Newest last, except GeckoTerminal's newest first.
      const lasts = [
        served.candles.at(-1)?.close,
        gecko.data.attributes.ohlcv_list[0]?.[4],
        paprika.at(-1)?.close,
      ]
      for (const close of lasts) expect(close).toBeCloseTo(price, 6)
      // A chart around the price, not a flat line nor a run from far away.
      const closes = served.candles.map((c) => c.close)
      expect(Math.min(...closes)).toBeLessThan(Math.max(...closes))
      expect(Math.min(...closes)).toBeGreaterThan(price * 0.9)
      expect(Math.max(...closes)).toBeLessThan(price * 1.1)
    }
    const marks = await get<{ symbol: string; markPrice: string }[]>('/ext/aster/fapi/v3/premiumIndex')
    const mark = (symbol: string) => Number(marks.find((m) => m.symbol === symbol)?.markPrice)
    expect([mark('BNBUSDT'), mark('BTCUSDT')]).toEqual([quotes.BNB, quotes.BTC])
    expect([quotes.BNB, quotes.BTC]).toEqual([600, 84000])
  })
})
