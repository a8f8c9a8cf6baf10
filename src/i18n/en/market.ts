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
}
