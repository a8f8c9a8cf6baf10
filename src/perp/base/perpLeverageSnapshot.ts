// The exchange's leverage brackets as built into the app: [notional cap in USDT, highest leverage],
// rising notional and falling leverage, the last bracket 1x. The service's current table overrides
// it symbol by symbol.

type Row = [number, number][]

const MAJOR: Row = [
  [400, 200],
  [300000, 150],
  [800000, 100],
  [3000000, 75],
  [12000000, 50],
  [50000000, 25],
  [65000000, 20],
  [150000000, 10],
  [320000000, 5],
  [400000000, 4],
  [530000000, 3],
  [800000000, 2],
  [1200000000, 1],
]
const LARGE: Row = [
  [50000, 100],
  [400000, 75],
  [1000000, 50],
  [4000000, 25],
  [8000000, 20],
  [20000000, 15],
  [40000000, 10],
  [50000000, 8],
  [60000000, 6],
  [80000000, 5],
  [100000000, 4],
  [150000000, 3],
  [200000000, 2],
  [400000000, 1],
]
const MID: Row = [
  [5000, 50],
  [25000, 25],
  [100000, 20],
  [250000, 10],
  [1000000, 5],
  [2500000, 4],
  [5000000, 3],
  [10000000, 2],
  [30000000, 1],
]
const SMALL: Row = [
  [5000, 20],
  [25000, 10],
  [100000, 5],
  [250000, 2],
  [1000000, 1],
]
const TINY: Row = [
  [500000, 5],
  [1000000, 4],
  [2500000, 3],
  [5000000, 2],
  [1000000000, 1],
]

const rows = (list: string, row: Row) => Object.fromEntries(list.split(' ').map((c) => [`${c}USDT`, row]))

export const perpLeverageSnapshot = {
  at: 1766880000000,
  markets: {
    BTCUSDT: MAJOR,
    ETHUSDT: MAJOR,
    SOLUSDT: LARGE,
    ...rows('BNB XRP DOGE', LARGE),
    ...rows('ADA AVAX LINK DOT LTC BCH TRX SUI TON NEAR APT ARB OP', MID),
    ...rows('ASTER PEPE WIF ENA TIA SEI INJ FIL ATOM UNI AAVE', SMALL),
    ...rows('SUSHI', TINY),
    BTCUSD1: MAJOR,
    ETHUSDC: MAJOR,
  } as Record<string, Row>,
}
