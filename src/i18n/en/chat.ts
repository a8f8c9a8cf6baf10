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
}
