// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
// Perpetual futures: the exchange client, the trading agent and its approval.
export const perp: Record<string, string> = {
  '合约交易是 Vantlo Wallet 专属功能': 'Futures trading is available only in Vantlo Wallet',
  '当前账户是多资产模式，只能使用全仓': 'This account is in multi-assets mode and can only use cross margin',
  保证金不足: 'Insufficient margin',
  没有可减的仓位: 'No position to reduce',
  '订单金额低于交易所最小值 ${n}': 'Order value is below the exchange minimum of ${n}',
  数量或价格精度不对: 'Quantity or price has the wrong precision',
  '请更新 Vantlo 浏览器插件后再试': 'Please update the Vantlo browser extension and try again',
  '平台费授权更新失败，请稍后再试': 'Could not renew the platform fee approval. Please try again later',
  确认合约交易: 'Confirm futures trading',
  确认合约账户授权: 'Approve futures account access',
  开通提现: 'Turn on withdrawals',
  合约账户资金可转移到你的钱包: 'Funds in your futures account can be moved to your wallet',
  '每一笔提现，都会再让你确认。': 'You will be asked to confirm every withdrawal.',
  暂不: 'Not now',
  开通: 'Turn on',
}
