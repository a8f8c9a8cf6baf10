// The assistant chat's run engine: Live Activity lines, run outcomes and its toasts.
export const agentRun: Record<string, string> = {
  '正在跑：{x}': 'Running: {x}',
  已开始: 'Started',
  看附件: 'Looking at the attachments',
  等你审批: 'Waiting for your approval',
  跑完了: 'Finished',
  出错了: 'Something went wrong',
  接着看你刚发的消息: 'Now looking at what you just sent',
  已停止: 'Stopped',
  '没成功，请稍后再试': 'That did not work, please try again later',
  对话已清空: 'The conversation was cleared',
  '已开始新对话，之前的对话还在列表里': 'A new conversation was started; the old one is still in the list',
  这一轮已经不能重新生成了: 'This turn can no longer be regenerated',
  重新生成: 'Regenerate',
  '没撤回，请稍后再试': 'Could not undo, please try again later',
  '已拒绝，继续处理': 'Denied; carrying on',
  '已批准，继续执行': 'Approved; continuing',
}
