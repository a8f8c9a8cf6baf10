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
  开通: 'Turn on',
  // Take-profit and stop-loss tiers.
  请输入价格: 'Enter a price',
  止盈价要高于当前价: 'Take-profit must be above the current price',
  止损价要高于当前价: 'Stop-loss must be above the current price',
  止盈价要低于当前价: 'Take-profit must be below the current price',
  止损价要低于当前价: 'Stop-loss must be below the current price',
  '止损最多 {n} 档': 'At most {n} stop-loss tiers',
  '系统检测：每档比例要大于 0%，不超过 100%': 'Each tier must be more than 0% and at most 100%',
  '系统检测：止盈各档比例合计超过 100%': 'Take-profit tiers add up to more than 100%',
  '系统检测：止损各档比例合计超过 100%': 'Stop-loss tiers add up to more than 100%',
  '系统检测：第 {n} 档数量太小，请调高比例': 'Tier {n} is too small. Raise its share',
  '系统检测：第 {n} 档金额低于交易所最小值 {min} USDT':
    'Tier {n} is below the exchange minimum of {min} USDT',
  '止盈和止损都没有挂上，这个仓位现在没有保护。请重新设置，或手动平仓':
    'Neither take-profit nor stop-loss was placed, so this position has no protection. Set them again or close it yourself',
  '止损没有挂上，这个仓位现在没有止损保护。请重新设置，或手动平仓':
    'The stop-loss was not placed, so this position has no stop-loss. Set it again or close it yourself',
  '止盈没有挂上，请重新设置': 'The take-profit was not placed. Please set it again',
  止盈: 'Take-profit',
  止损: 'Stop-loss',
  '止盈第 {n} 档': 'take-profit tier {n}',
  '止损第 {n} 档': 'stop-loss tier {n}',
  '{list}没有挂上，请重新设置，或手动平仓': '{list} not placed. Set again or close the position yourself',
  // Markets, account reads and order writes.
  开多: 'Open long',
  开空: 'Open short',
  平空: 'Close short',
  平多: 'Close long',
  交易所返回的数据无法读取: 'The exchange sent data that could not be read',
  当前地区暂不提供: 'Not available in your region',
  暂不可交易: 'Not tradable right now',
  下单失败: 'Order failed',
  请输入金额: 'Enter an amount',
  网页版暂不支持: 'Not supported on the web edition yet',
  '系统检测：数量太小': 'The quantity is too small',
  '上一笔提现没有成功，资金没有变动，可以重新提出':
    'The earlier withdrawal did not go through; nothing moved. You can withdraw again.',
  '提现结果未知：请求已发出，暂时查不到是否成功。请稍后点「查询提现结果」，不要重新提现。':
    'Withdrawal result unknown: the request went out and its outcome cannot be read yet. Tap "Check withdrawal" in a while; do not withdraw again.',
  查询提现结果: 'Check withdrawal',
}
