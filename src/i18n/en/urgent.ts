// The assistant's urgent alert: the full-screen alarm and its acknowledgement.
export const urgent: Record<string, string> = {
  '{n} 个独立来源': '{n} independent sources',
  '你的助理还不支持在 App 里确认，请在网页或 Telegram 里点「我知道了」。':
    'Your assistant cannot take the acknowledgement in the app yet. Tap “Got it” on the web or in Telegram.',
  '已确认，后续提醒和电话已停止': 'Acknowledged. Further reminders and calls have stopped',
  打开详情: 'Open details',
  '收到 {time}': 'Received {time}',
  '最早 {time}': 'Earliest {time}',
  未确认: 'Unconfirmed',
  '正在确认…': 'Acknowledging…',
  '没有连上你的助理，请先打开助理页。': 'Your assistant is not connected. Open the assistant page first.',
  '点「我知道了」停止后续提醒和电话': 'Tap “Got it” to stop further reminders and calls',
  '确认没成功，正在重试（第 {n} 次）': 'The acknowledgement did not go through. Retrying ({n})',
  '确认没有发出去，已重试 3 次。请检查网络后再试。':
    'The acknowledgement was not sent after 3 retries. Check the network and try again.',
  '还没确认，提醒会继续': 'Not acknowledged yet; reminders will continue',
  '这个版本的 App 暂时不能确认，请在网页或 Telegram 里点「我知道了」。':
    'This version of the app cannot acknowledge yet. Tap “Got it” on the web or in Telegram.',
  黑天鹅紧急通知: 'Black swan alert',
}
