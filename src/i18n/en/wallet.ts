// Wallet core: transaction failures and fees.
export const wallet: Record<string, string> = {
  '{n} sat/vB': '{n} sat/vB',
  交易冲突: 'Transaction conflict',
  '系统检测到网络节点同步慢，请稍后再试': 'The network nodes are syncing slowly. Please try again later.',
  缺少手续费: 'Missing network fee',
  '钱包里没有 SOL 付 Solana 网络手续费。': 'Your wallet has no SOL to pay the Solana network fee.',
  '往你的 Solana 地址充入至少 0.01 SOL 后再试。':
    'Deposit at least 0.01 SOL to your Solana address and try again.',
  交易未确认: 'Transaction not confirmed',
  '交易在有效期内没有被网络确认，资金没有变动。':
    'The network did not confirm the transaction in time. Your funds did not move.',
  '常见原因是没有 SOL 付手续费或网络拥堵，确认余额后重试。':
    'This usually means there was no SOL for the fee or the network was congested. Check your balance and try again.',
  余额不足: 'Insufficient balance',
  '这笔交易需要的金额超过了可用余额。': 'This transaction needs more than your available balance.',
  '减少金额，或先转入。': 'Lower the amount, or deposit first.',
  '这条链上的币不够付燃料费。': 'Not enough of this chain’s coin to pay for gas.',
  '往这条链的地址转入少量它的币（ETH、BNB、POL 等）。':
    'Send a small amount of this chain’s coin (ETH, BNB, POL, etc.) to your address on it.',
  价格变动: 'Price moved',
  '成交价超出了滑点范围，交易已取消。': 'The price moved beyond your slippage. The trade was cancelled.',
  '重新获取报价，或适当调高滑点。': 'Get a new quote, or raise the slippage a little.',
  '你取消了签名。': 'You cancelled the signature.',
  暂无路线: 'No route',
  '这两种资产之间暂时没有可用的兑换路线。': 'There is no swap route between these two assets right now.',
  '换一个支付资产或金额再试。': 'Try another asset to pay with, or another amount.',
  金额太小: 'Amount too small',
  '低于这条路线的最小金额。': 'Below the minimum amount of this route.',
  '提高金额后重试。': 'Raise the amount and try again.',
  网络问题: 'Network problem',
  '暂时无法连接服务，交易未提交。': 'Cannot reach the service right now. Nothing was submitted.',
  '稍后再试。': 'Try again later.',
  订单待核对: 'Order being reconciled',
  '有一笔订单结果待确认，系统正在自动核对。':
    'The result of an order is not confirmed yet. It is being reconciled automatically.',
  '几分钟后自动恢复，不用重复操作。': 'This clears by itself in a few minutes. No need to try again.',
  操作失败: 'Something went wrong',
  '操作未成功，请稍后再试。': 'That did not work. Please try again later.',
  '请稍后再试。': 'Please try again later.',
}
