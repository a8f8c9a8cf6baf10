/** Group message rows, polls and red packets. */
export const groupChat: Readonly<Record<string, string>> = {
  '24 小时内未领完的部分自动退回 EVM 钱包地址':
    'Anything unclaimed after 24 hours goes back to your EVM wallet address',
  '24 小时内未领完的部分自动退回 Solana 钱包地址':
    'Anything unclaimed after 24 hours goes back to your Solana wallet address',
  '{chain} · 余额 {amount}': '{chain} · Balance {amount}',
  '{name} 的均分红包': "{name}'s equal red packet",
  '{name} 的拼手气红包': "{name}'s lucky red packet",
  '{name} 的红包': "{name}'s red packet",
  '{n} 人投票': '{n} voted',
  '{symbol} 已到账你的钱包': '{symbol} is in your wallet',
  不能抢自己发的红包: "You can't grab your own red packet",
  '人均 {amount} {symbol}，金额随机': '{amount} {symbol} each on average, amounts random',
  '今晚冲哪个？': 'Which one tonight?',
  '创建中…': 'Creating…',
  删除选项: 'Remove option',
  '剩 {n} 个': '{n} left',
  加一个选项: 'Add an option',
  发红包: 'Send a red packet',
  发红包失败: "Couldn't send the red packet",
  发起: 'Start',
  发起失败: "Couldn't start it",
  发起投票: 'Start a poll',
  '另需约 {amount} SOL 作为领取手续费': 'Plus about {amount} SOL for claim fees',
  均分: 'Equal',
  塞钱进红包: 'Put money in',
  已结束: 'Ended',
  '已领取 {claimed} / {count} · 共 {total} {symbol}': '{claimed} / {count} claimed · {total} {symbol} in all',
  已领完: 'All claimed',
  总金额: 'Total amount',
  恭喜发财: 'Best wishes',
  '恭喜发财，大吉大利': 'Best wishes and good fortune',
  '手慢了，红包已领完': 'Too slow, all claimed',
  投票失败: "Couldn't vote",
  投票已发起: 'Poll started',
  拼手气: 'Lucky',
  '持续时间（小时，留空不限）': 'Duration (hours, empty for no end)',
  '服务返回的转账要求与红包不符，已取消，没有转出任何资产':
    "The service asked for transfers that don't match this red packet. Cancelled; nothing was sent",
  '每人 {amount} {symbol}': '{amount} {symbol} each',
  '确认到账…': 'Confirming…',
  祝福语: 'Blessing',
  红包: 'Red packet',
  红包不存在: 'That red packet does not exist',
  红包个数: 'Number of shares',
  红包已发出: 'Red packet sent',
  红包已被领完: 'The red packet has been claimed in full',
  红包已过期退回: 'Expired and returned',
  红包已领完或过期: 'The red packet is claimed in full or expired',
  红包资产: 'Red packet asset',
  '转账中…': 'Transferring…',
  选择红包资产: 'Choose the red packet asset',
  选项: 'Options',
  '选项 {n}': 'Option {n}',
  问题: 'Question',
  需要密码: 'Password required',
  领取失败: "Couldn't claim",
  领取时还需少量该链的币付燃料费: "Claiming needs a little of this chain's coin for gas",
  领取记录: 'Claims',
  '这个红包的钱已开始转出，红包还没发出':
    'Money for this red packet has started to leave; the packet is not sent yet',
  '「继续发红包」只补上还没转出的部分，再用同一个红包发出，不会重复付款。':
    '"Continue" sends only what has not left yet and then sends this same packet; nothing is paid twice.',
  继续发红包: 'Continue',
  '红包的转账结果暂时查不到，请稍后再点「继续发红包」':
    'The result of the transfer is not known yet; tap "Continue" again in a while',
  结果待确认: 'Result pending',
  未转出: 'Not sent',
  '服务上已经没有这个红包了，它不能再发出': 'The service no longer has this red packet; it can never be sent',
  '这个红包已创建，还没有转出任何资产': 'This red packet was created; nothing has left your wallet for it',
  '已转出的部分不会因为放弃而退回；放弃只是不再在这里显示它。':
    'Dropping it does not bring back what has left; it only stops showing it here.',
  '「继续发红包」向同一个红包转账并发出它；也可以放弃它，什么都不会扣。':
    '"Continue" pays into this same packet and sends it; you can also drop it and nothing is charged.',
  放弃这个红包: 'Drop this red packet',
  '放弃这个红包？': 'Drop this red packet?',
  '这个红包已转出 {paid}。服务上已经没有这个红包，放弃后这里不再显示它，已转出的资产不会因此退回。':
    '{paid} has left for this red packet. The service no longer has it; dropping it stops showing it here and does not bring back what has left.',
  '这个红包还没有转出任何资产，放弃不会扣任何钱。':
    'Nothing has left your wallet for this red packet; dropping it charges nothing.',
  '这个红包正在另一个页面里处理，请在那里等它完成':
    'This red packet is being handled on another page; let it finish there',
  '这个红包在另一个页面里有了变化，请看最新的情况':
    'This red packet changed on another page; here is where it stands now',
  '已转出，红包还没发出': 'The money has left; the red packet is not sent yet',
  '已转出，红包还没发出：{reason}': 'The money has left; the red packet is not sent yet: {reason}',
  '已转出，转账结果暂时查不到，红包还没发出。请稍后点「继续发红包」':
    'The money has left and its result is not known yet; the red packet is not sent. Tap "Continue" in a while',
  '已转出一部分，红包还没发出：{reason}':
    'Part of the money has left; the red packet is not sent yet: {reason}',
  '已转出一部分，剩下的还没转出，红包还没发出。请稍后点「继续发红包」':
    'Part of the money has left and the rest has not; the red packet is not sent. Tap "Continue" in a while',
  '网络连接失败，没有转出任何资产，请稍后再试':
    'No connection; nothing has left your wallet. Try again later',
}
