// Groups, direct messages, chat modes, push, notifications and announcements in the session store.
export const chat: Record<string, string> = {
  '已提交申请，等群主审核': 'Request sent; waiting for the group owner to approve',
  '主播等级 {n}': 'Streamer level {n}',
  '等级 {n}': 'Level {n}',
  去看流媒体: 'Watch the stream',
  去看直播: 'Watch live',
  '群里 @ 我': '@ me in groups',
  群聊新消息: 'New group messages',
  礼物和红包: 'Gifts and red packets',
  其他通知: 'Other notifications',
  我知道了: 'Got it',
  紧急通知: 'Urgent alerts',
  '黑天鹅等需要马上处理的紧急情况，会响告警音':
    'Emergencies such as black-swan events that need action now; plays an alarm sound',
  演练: 'Drill',
  社交服务未连接: 'Not connected to the social service',
  加密云端保存: 'Encrypted in the cloud',
  '私信只存密文，换手机导入同一钱包可恢复。':
    'Messages are stored only as ciphertext; import the same wallet on a new phone to get them back.',
  只存在这台手机: 'Only on this phone',
  '消息送达后从云端删除，记录加密保存在本机。换手机或删除 App 后无法恢复。':
    'Messages are deleted from the cloud once delivered and kept encrypted on this phone. They cannot be recovered after changing phones or deleting the app.',
  '每天 00:00 自动清空': 'Clear every day at 00:00',
  '每天当地时间 00:00，清空你在云端和本机的消息记录。':
    'Every day at 00:00 local time, your message history is cleared in the cloud and on this phone.',
  '网络未连接，发送失败': 'No network connection; not sent',
}
