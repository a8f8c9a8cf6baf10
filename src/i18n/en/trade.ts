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
  // Route runs: progress, outcomes, pending routes and their dialogs.
  '1–3 分钟': '1–3 min',
  '{n} 秒': '{n} s',
  '{n} 分钟': '{n} min',
  '{chain} 上的 {native} 不够付网络费，补一点再继续。':
    'There is not enough {native} on {chain} for the network fee. Add a little and continue.',
  '{chain} 上的交易': 'Transaction on {chain}',
  '{chain} 现在没有可用的兑换通道，这条链上的币暂时换不了。':
    'There is no swap channel on {chain} right now; coins on this chain cannot be swapped for the moment.',
  '{symbol} 现在换不到 {chain}。可以先在 {fromChain} 上把它换成 USDC 或 {native}，再跨链。':
    '{symbol} cannot be swapped to {chain} right now. Swap it to USDC or {native} on {fromChain} first, then bridge.',
  '买入中… 预计 {time}': 'Buying… about {time}',
  买入完成: 'Purchase complete',
  '交易在链上执行失败，资产未转出，仅扣除网络手续费。':
    'The transaction failed on chain. Your assets did not leave; only the network fee was charged.',
  '交易未提交，资产仍在你的钱包中。':
    'The transaction was not submitted. Your assets are still in your wallet.',
  交易记录: 'Transactions',
  '价格变了，现在最少只能换到 {amount}。': 'The price moved; now you would get at least {amount}.',
  '兑换中… 预计 {time}': 'Swapping… about {time}',
  兑换完成: 'Swap complete',
  '兑换未完成，资金已按 USDC 退回你在 Base 上的地址。':
    'The swap did not complete. The funds were refunded as USDC to your address on Base.',
  '兑换未完成，资金已退回你的付款地址。':
    'The swap did not complete. The funds were refunded to your paying address.',
  '到账资产与预期不一致，请在资产页查看。':
    'What arrived differs from what was expected. Please check your assets.',
  '处理时间可能超出预估，到账后将自动显示。':
    'This may take longer than estimated. It will show up once it arrives.',
  '已发出，等待链上确认': 'Sent, waiting for confirmation on chain',
  '已取消，资产仍在你的钱包中。': 'Cancelled. Your assets are still in your wallet.',
  '已提交，到账后将自动显示在资产页。': 'Submitted. It will show in your assets once it arrives.',
  '您可以选择继续等待或进行其它操作，不会影响此次交互。':
    'You can keep waiting or do something else; it will not affect this transaction.',
  手续费: 'Fee',
  按现价继续: 'Continue at the current price',
  '授权中…': 'Approving…',
  '暂不支持这两种资产直接兑换，可先兑换为 USDC 或 USDT 后再试。':
    'These two assets cannot be swapped directly yet. Swap to USDC or USDT first and try again.',
  '暂时无法确认该笔兑换的结果。请先在钱包记录中查看，请勿重复支付。':
    'The result of this swap cannot be confirmed yet. Check your wallet history first and do not pay again.',
  最少获得: 'Minimum received',
  查看记录: 'View history',
  '正在处理中，可先关闭此页面，完成后将自动到账。':
    'Processing. You can close this page; the funds will arrive automatically when done.',
  正在读取余额: 'Reading balances',
  '此次交互属于跨链行为，等待时间较长。': 'This is a cross-chain transaction and takes a while.',
  滑点上限: 'Max slippage',
  '现在没有路线能买到 {symbol}。可以先换成 {chain} 上的 USDC 或 {native}，再用它买。':
    'No route can buy {symbol} right now. Swap to USDC or {native} on {chain} first, then buy with it.',
  '签名发送中…': 'Signing and sending…',
  '系统会在成功后发送通知。': 'You will be notified when it succeeds.',
  '系统检测到余额读取失败，正在重试': 'Balances could not be read, retrying',
  '系统检测到余额读取失败，请稍后再试': 'Balances could not be read, please try again later',
  '约 {amount}': 'About {amount}',
  继续兑换: 'Continue swap',
  继续等待: 'Keep waiting',
  '网络不稳定，未能获取报价，请稍后再试。':
    'The network is unstable and no quote could be fetched. Please try again later.',
  获取报价失败: 'Could not get a quote',
  费用合计: 'Total costs',
  返回首页: 'Back to home',
  '这两种资产之间暂无可用的兑换路线，请更换金额或币种后再试。':
    'There is no route between these two assets right now. Change the amount or the coin and try again.',
  '这笔兑换没完成。如果钱已经转出，会自动退回你的付款地址。':
    'This swap did not complete. If money already left, it will be refunded to your paying address automatically.',
  '这笔兑换没完成，钱在你的钱包里，是 {have}。':
    'This swap did not complete. The money is in your wallet as {have}.',
  '这笔成本很高：按现价，最少只能拿回约 {pct}%。金额小的时候固定费用占比大，可以提高金额或换个币再试。':
    'This is costly: at the current price you get back at least about {pct}%. Fixed fees weigh more on small amounts; try a larger amount or another coin.',
  重新报价: 'Get a new quote',
  '金额太小，不够再换一次。': 'The amount is too small for another swap.',
  '金额太小，提高金额后再试': 'The amount is too small; raise it and try again',
  '金额太小，这笔最少约 {amount}': 'The amount is too small; this needs at least about {amount}',
  预计耗时: 'Estimated time',
}
