// Spot trading: fees, account tier and gas.
export const trade: Record<string, string> = {
  '账户种类：{kind}': 'Account type: {kind}',
  普通: 'Standard',
  普通账户: 'Standard account',
  账户种类: 'Account type',
  '所有交易享受 VIP 费率': 'All trades get VIP rates',
  '现货累计 {spot} 或合约累计 {perp}，自动升级 VIP':
    'Trade {spot} in spot or {perp} in futures to become VIP automatically',
  '现货（Solana）': 'Spot (Solana)',
  '现货（BNB Chain、以太坊等）': 'Spot (BNB Chain, Ethereum, etc.)',
  '合约（市价单）': 'Futures (market orders)',
  '合约（限价挂单）': 'Futures (resting limit orders)',
  现货累计交易额: 'Spot volume so far',
  合约累计交易额: 'Futures volume so far',
  '还差 {v}': '{v} to go',
  '交易额在成交确认后自动计入，可能有几分钟延迟。':
    'Volume is counted automatically once a trade is confirmed, which may take a few minutes.',
  暂不支持这个币: 'This coin is not supported yet',
  缺少地址: 'Wallet address missing',
  '这条路线暂时用不了，请重新报价': 'This route is unavailable right now. Please get a new quote.',
  '中转报价有变化，请重新报价': 'The quote for the intermediate step changed. Please get a new quote.',
  '报价已发生较大变化，请确认最新报价后再继续。':
    'The quote has changed significantly. Please check the latest quote before continuing.',
}
