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
  // Routes: quotes, channels and the Bitcoin route check.
  缺少地址: 'Wallet address missing',
  '这条路线暂时用不了，请重新报价': 'This route is not available right now, please get a new quote',
  '暂不支持链 {chain}': 'Chain {chain} is not supported yet',
  '报价服务繁忙，请过几分钟再试': 'The quote service is busy, please try again in a few minutes',
  这笔兑换不是从比特币发起的: 'This swap does not start from Bitcoin',
  报价金额与卖出数量不一致: 'The quoted amount does not match the amount sold',
  比特币交易没有输入: 'The Bitcoin transaction has no inputs',
  交易备注不符合要求: 'The transaction memo is not acceptable',
  交易里有无法识别的输出: 'The transaction has an output that cannot be recognised',
  '交易里有未知的收款地址，已拒绝': 'The transaction pays an unknown address and was refused',
  平台费与报价不一致: 'The platform fee does not match the quote',
  交易的存款输出不符合要求: 'The deposit output of the transaction is not acceptable',
  交易缺少兑换备注: 'The transaction is missing its swap memo',
  服务费与报价不一致: 'The service fee does not match the quote',
  存款金额与报价不一致: 'The deposit amount does not match the quote',
  '比特币网络手续费异常，已拒绝': 'The Bitcoin network fee is abnormal and was refused',
  // Oneclick swaps.
  暂不支持这个币: 'This coin is not supported yet',
  '中转报价有变化，请重新报价': 'The quote for the intermediate step changed. Please get a new quote.',
  '报价已发生较大变化，请确认最新报价后再继续。':
    'The quote has changed significantly. Please check the latest quote before continuing.',
}
