import type { Family } from '../server'
import { ASTER, type Signed } from './asterHttp'

// The signed account reads and trading writes of the exchange.

export function registerAsterTrading({ router }: Family, signed: Signed): void {
  const account = () => ({
    feeTier: 0,
    canTrade: true,
    multiAssetsMargin: false,
    totalWalletBalance: '0',
    availableBalance: '0',
    assets: [],
    positions: [],
  })
  router.get(`${ASTER}/account`, signed(false, account))
  router.get(
    `${ASTER}/openOrders`,
    signed(false, () => []),
  )
  router.get(
    `${ASTER}/userTrades`,
    signed(false, () => []),
  )
  router.get(
    `${ASTER}/leverageBracket`,
    signed(false, () => []),
  )
  router.post(
    `${ASTER}/leverage`,
    signed(true, (q) => ({
      symbol: q.params.get('symbol'),
      leverage: Number(q.params.get('leverage')),
      maxNotionalValue: '1000000',
    })),
  )
  router.post(
    `${ASTER}/marginType`,
    signed(true, () => ({ code: 200, msg: 'success' })),
  )
}
