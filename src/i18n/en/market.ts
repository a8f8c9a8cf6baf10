// Market data and trading: words whose English depends on where they stand.
export const market: Record<string, string> = {
  交易: 'Trades',
  '交易||action': 'Trade',
  '交易||tab': 'Trading',
  开: 'Open',
  '开||ohlc': 'O',
  '高||ohlc': 'H',
  '低||ohlc': 'L',
  '收||ohlc': 'C',
  '累计||flow': 'Total',
  // Token rows and lists.
  '显示更多（还有 {n} 个）': 'Show more ({n} left)',
  新创建: 'New',
  '这个币的交易池 3 天内刚创建，风险较高': 'This token’s pool was created in the last 3 days. Higher risk.',
  '成交||volume': 'Vol',
  市值: 'MCap',
  官方: 'Official',
  非官方: 'Unofficial',
  '流动性 {v}': 'Liquidity {v}',
  // Discover lists and candles.
  行情暂时无法加载: "Couldn't load prices",
  'xStocks 行情暂时无法加载': "Couldn't load xStocks prices",
  '行情刷新太频繁，请稍后再试': 'Prices are refreshing too often. Try again later',
  '行情暂时无法加载，请稍后再试': "Couldn't load prices. Try again later",
}
