// biome-ignore-all lint/suspicious/noTemplateCurlyInString: wordings with a dollar sign before a placeholder
// Notices, group system messages and service errors, by the wording the service writes.
export const notices: Record<string, string> = {
  '{name} 给你发送了消息': '{name} sent you a message',
  '助理为你准备了一笔兑换：{pair}，等你确认':
    'The assistant prepared a swap for you: {pair}. Waiting for your confirmation',
  '你关注的 {name} 开播了：{title}': '{name}, whom you follow, is live: {title}',
  '你关注的 {name} 开播了（付费直播）：{title}': '{name}, whom you follow, is live (paid stream): {title}',
  '你的流媒体「{title}」已被平台关闭：{reason}': 'Your stream “{title}” was closed by the platform: {reason}',
  '你的会议「{title}」已被平台关闭：{reason}': 'Your meeting “{title}” was closed by the platform: {reason}',
  '你的流媒体「{title}」违反社区规范，已结束：{reason}。这是第 {n} 次警告，30 天内满 3 次将暂停 7 天。有异议可以联系客服申诉':
    'Your stream “{title}” broke the community rules and was ended: {reason}. This is warning {n}; 3 warnings within 30 days pause streaming for 7 days. Contact support to appeal',
  '你的流媒体「{title}」违反社区规范，已结束：{reason}。30 天内已被警告 3 次，7 天内不能发起流媒体，钱包、聊天和会议不受影响。有异议可以联系客服申诉':
    'Your stream “{title}” broke the community rules and was ended: {reason}. You have had 3 warnings within 30 days and cannot stream for 7 days; wallet, chat and meetings are not affected. Contact support to appeal',
  '你的流媒体「{title}」违反社区规范，已结束：{reason}。这是暂停后再次违规，30 天内不能发起流媒体，钱包、聊天和会议不受影响。有异议可以联系客服申诉':
    'Your stream “{title}” broke the community rules and was ended: {reason}. This is another violation after a pause, so you cannot stream for 30 days; wallet, chat and meetings are not affected. Contact support to appeal',
  '你的流媒体「{title}」严重违反社区规范，已结束：{reason}。你已不能再发起流媒体，钱包、聊天和会议不受影响。有异议可以联系客服申诉':
    'Your stream “{title}” seriously broke the community rules and was ended: {reason}. You can no longer stream; wallet, chat and meetings are not affected. Contact support to appeal',
  '你的流媒体暂停已解除，可以重新发起了': 'Your streaming pause has been lifted. You can stream again',
  '有一场流媒体被 3 人举报，请尽快处理': 'A stream was reported by 3 people. Please handle it soon',
  '你的 {symbol} 限价订单已成交': 'Your {symbol} limit order was filled',
  '你的 {symbol} 止损单未能挂出，请检查余额':
    'Your {symbol} stop-loss order could not be placed. Please check your balance',
  '有人在「{group}」里 @ 了你': 'Someone mentioned you in “{group}”',
  '有人在群里 @ 了你': 'Someone mentioned you in a group',
  '「{group}」的群主 @ 了所有人': 'The owner of “{group}” mentioned everyone',
  '群主在群里 @ 了所有人': 'The group owner mentioned everyone',
  '{name} 回关了你，你们成为好友，可以私聊了':
    '{name} followed you back. You are now friends and can chat privately',
  '你和 {name} 成为好友，可以私聊了': 'You and {name} are now friends and can chat privately',
  '{name} 关注了你，回关即成为好友': '{name} followed you. Follow back to become friends',
  '{name} 评论了你的动态：{text}': '{name} commented on your post: {text}',
  '你的一条动态违反社区规范，已被删除': 'One of your posts broke the community rules and was removed',
  '你的一条评论违反社区规范，已被删除': 'One of your comments broke the community rules and was removed',
  '{name} 送给 {to} 一个{gift}': '{name} sent {to} a {gift}',
  '{name} 送给 {to} 一个{gift}：{msg}': '{name} sent {to} a {gift}: {msg}',
  '{name} 送给 {to} {n} 个{gift}': '{name} sent {to} {n} {gift}',
  '{name} 送给 {to} {n} 个{gift}：{msg}': '{name} sent {to} {n} {gift}: {msg}',
  '{name} 转给你 ${amount}': '{name} sent you ${amount}',
  '{name} 转给你 ${amount}：{note}': '{name} sent you ${amount}: {note}',
  '你因持仓不再满足门槛被移出「{group}」':
    'You were removed from “{group}” because your holdings no longer meet the requirement',
  '{name} 申请加入「{group}」': '{name} asked to join “{group}”',
  '你加入「{group}」的申请已通过': 'Your request to join “{group}” was approved',
  '你加入「{group}」的申请未通过': 'Your request to join “{group}” was declined',
  '你的账号因违反社区规范被限制，目前只能浏览。如有异议请在「我 → 联系客服」申诉':
    'Your account is restricted for breaking the community rules and can only browse. To appeal, go to “Me → Contact support”',
  你的账号限制已解除: 'Your account restriction has been lifted',
  '你的账号刚在一台新电脑上登录（{device}，北京时间 {time}）。不是你本人操作的话，点这里让它下线':
    'Your account just signed in on a new computer ({device}, Beijing time {time}). If this was not you, tap here to sign it out',
  '你已被指定为官方社区「{group}」的群主': 'You have been made the owner of the official community “{group}”',
  '官方社区「{group}」的群主已由平台更换':
    'The owner of the official community “{group}” was changed by the platform',
  '你的群「{group}」已被认证为官方社区': 'Your group “{group}” was verified as an official community',
  '客服回复了你的工单「{title}」': 'Support replied to your ticket “{title}”',
  '你的工单「{title}」已解决': 'Your ticket “{title}” was resolved',
  '你的工单「{title}」已关闭': 'Your ticket “{title}” was closed',
  '小精灵 {name} 想开多 {coin}（保证金 ${margin}，{lev} 倍），请在 10 分钟内确认':
    'Sprite {name} wants to open a long {coin} (margin ${margin}, {lev}x). Please confirm within 10 minutes',
  '小精灵 {name} 想开空 {coin}（保证金 ${margin}，{lev} 倍），请在 10 分钟内确认':
    'Sprite {name} wants to open a short {coin} (margin ${margin}, {lev}x). Please confirm within 10 minutes',
  '小精灵 {name} 想平多 {coin}（保证金 ${margin}，{lev} 倍），请在 10 分钟内确认':
    'Sprite {name} wants to close a long {coin} (margin ${margin}, {lev}x). Please confirm within 10 minutes',
  '小精灵 {name} 想平空 {coin}（保证金 ${margin}，{lev} 倍），请在 10 分钟内确认':
    'Sprite {name} wants to close a short {coin} (margin ${margin}, {lev}x). Please confirm within 10 minutes',
  '小精灵 {name} 的合约授权没有通过核对，请在「交易方式」里重新授权':
    "Sprite {name}'s futures authorisation failed the check. Please authorise again under “Trading method”",
  '小精灵 {name} 没有执行你确认的交易：价格已经变化':
    'Sprite {name} did not execute the trade you confirmed: the price changed',
  '小精灵 {name} 没有执行你确认的交易：确认已过期':
    'Sprite {name} did not execute the trade you confirmed: the confirmation expired',
  '小精灵 {name} 没有执行你确认的交易：交易所没有接受这笔订单':
    'Sprite {name} did not execute the trade you confirmed: the exchange did not accept the order',
  '小精灵 {name} 没有执行你确认的交易：下单前条件不满足，这笔没有下单':
    'Sprite {name} did not execute the trade you confirmed: the conditions were not met, so no order was placed',
  '{name} 在你离开时提了 {n} 次交易申请': '{name} made {n} trade requests while you were away',
  '没有收到小精灵 {name} 这笔确认交易的执行结果，请在「合约」页核对持仓':
    'No result came back for the trade you confirmed for sprite {name}. Please check your positions on the “Futures” page',
  '{name} 发了新动态：{text}': '{name} posted: {text}',
  '{name} 发了图片': '{name} sent a picture',
  '{name} 赞了你的评论': '{name} liked your comment',
  '{name} 赞了你的动态': '{name} liked your post',
  '{name} 开仓 {symbol}': '{name} opened a {symbol} position',
  '{name} 买入了 {symbol}': '{name} bought {symbol}',
  '{name} 邀请你视频通话': '{name} invited you to a video call',
  '{name} 邀请你语音通话': '{name} invited you to a voice call',
  'Vantlo 官方：{text}': 'Vantlo official: {text}',
  '管理员设置了进群门槛：持有「{symbol}」': 'An admin set an entry requirement: hold “{symbol}”',
  '管理员设置了进群门槛：持有「{symbol}」{n} 个': 'An admin set an entry requirement: hold {n} “{symbol}”',
  '管理员设置了进群门槛：持有 {n} {symbol}': 'An admin set an entry requirement: hold {n} {symbol}',
  管理员取消了进群门槛: 'An admin removed the entry requirement',
  '持仓复核：{n} 位成员不再满足门槛，已移出':
    'Holdings review: {n} members no longer meet the requirement and were removed',
  '{name} 加入了群': '{name} joined the group',
  '{name} 已被移出群': '{name} was removed from the group',
  '{name} 已被封禁': '{name} was banned',
  '{from} 打赏了 {to} {amount} {symbol}': '{from} tipped {to} {amount} {symbol}',
  '{from} 打赏了 {to} {amount} {symbol}：{msg}': '{from} tipped {to} {amount} {symbol}: {msg}',
  '{name} 发了一个红包': '{name} sent a red packet',
  '{name} 发了一个红包：{msg}': '{name} sent a red packet: {msg}',
  '{name} 领到了 {amount} {symbol}': '{name} received {amount} {symbol}',
  '{name} 领到了 {amount} {symbol}，红包已领完': '{name} received {amount} {symbol}. The red packet is empty',
  '红包已过期，剩余 {amount} {symbol} 已退回':
    'The red packet expired; the remaining {amount} {symbol} was returned',
  '{name} 发了一个 ${amount} 的余额红包': '{name} sent a ${amount} balance red packet',
  '{name} 领到了 ${amount}': '{name} received ${amount}',
  '余额红包过期，剩余 ${amount} 已退回':
    'The balance red packet expired; the remaining ${amount} was returned',
  '信号：{symbol} 1 小时 {change}%，现价 ${price}，24h 成交 ${vol}K':
    'Signal: {symbol} {change}% in 1 hour, price ${price}, 24h volume ${vol}K',
  'AI：{answer}': 'AI: {answer}',
  'AI 暂时不可用：{error}': 'AI is unavailable for now: {error}',
  'AI 助手暂时不可用': 'The AI assistant is unavailable for now',
  'AI 暂时不可用': 'AI is unavailable for now',
  '发起了投票：{question}': 'Started a poll: {question}',
  '群名已改为「{name}」': 'Group renamed to “{name}”',
  群公告已更新: 'Group announcement updated',
  群公告已删除: 'Group announcement deleted',
  '已开启全体禁言，只有群主和管理员可以发言': 'Everyone is muted; only the owner and admins can speak',
  已关闭全体禁言: 'Mute for everyone is off',
  '{name} 已被禁言': '{name} was muted',
  '{name} 已解除禁言': '{name} was unmuted',
  '{name} 关闭了群成员私信': '{name} turned off private messages between members',
  '{name} 开启了群成员私信': '{name} turned on private messages between members',
  '原群主已注销账号，{name} 成为新群主': 'The former owner deleted their account; {name} is the new owner',
  '{name} 发起了群会议': '{name} started a group meeting',
  '{name} 给你发了一条加密私信': '{name} sent you an encrypted message',
  '{name} 给你发来新消息': '{name} sent you a new message',
  '{name} 在群里 @ 了你：{text}': '{name} mentioned you in a group: {text}',
  '{name} 关注了你': '{name} followed you',
  '你的直播「{title}」已被平台关闭：{reason}':
    'Your live stream “{title}” was closed by the platform: {reason}',
  '系统检测到单笔金额低于 {n} 美元': 'The system found a single amount below {n} US dollars',
  '还没到账（当前 {bal} {symbol}），请稍后再试':
    'Not arrived yet (currently {bal} {symbol}). Please try again later',
  '余额不足，需要 ${n}': 'Insufficient balance: ${n} needed',
  '最少提现 ${n}': 'The minimum withdrawal is ${n}',
  '提现失败：{error}': 'Withdrawal failed: {error}',
  '文件不能超过 {n}MB': 'Files cannot exceed {n}MB',
  '最多关联 {n} 个钱包': 'You can link at most {n} wallets',
  '需要持有 {n} 个「{symbol}」才能加入（当前 {holding} 个）':
    'You need to hold {n} “{symbol}” to join (you hold {holding})',
  '需要持有 「{symbol}」才能加入（当前 {holding} 个）':
    'You need to hold “{symbol}” to join (you hold {holding})',
  '需要持有至少 {n} {symbol} 才能加入（当前 {holding}）':
    'You need to hold at least {n} {symbol} to join (you hold {holding})',
  'Quorlin #{n} 不在你的钱包中': 'Quorlin #{n} is not in your wallet',
  'Quorlin #{n} 已被领养': 'Quorlin #{n} has already been adopted',
  'Quorlin #{n} 已被领养，请刷新后重试':
    'Quorlin #{n} has already been adopted. Please refresh and try again',
  'Quorlin #{n} 的免费领养期已被使用，请刷新后重试':
    'The free adoption period of Quorlin #{n} has been used. Please refresh and try again',
  'Quorlin #{n} 已不在你的钱包中，无法续期': 'Quorlin #{n} is no longer in your wallet and cannot be renewed',
  '每个账号最多同时领养 {n} 只小精灵': 'Each account can adopt at most {n} sprites at a time',
  '你暂时不能发起流媒体，{n} 天后恢复。钱包、聊天和会议不受影响，有异议可以联系客服申诉':
    'You cannot stream for now; it resumes in {n} days. Wallet, chat and meetings are not affected. Contact support to appeal',
  '你已不能发起流媒体。钱包、聊天和会议不受影响，有异议可以联系客服申诉':
    'You can no longer stream. Wallet, chat and meetings are not affected. Contact support to appeal',
  '获取登录验证失败，请稍后重试': 'Could not get the sign-in check. Please try again later.',
  钱包不支持签名: 'This wallet cannot sign messages',
  请先连接钱包: 'Connect a wallet first',
  '网络连接失败，请重试': 'Network connection failed. Please try again.',
  '需要联网核对，请稍后再试': 'This needs an online check. Please try again later.',
}
