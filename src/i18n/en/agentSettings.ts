// The assistant's settings hub and the pages it leads to: usage so far.
export const agentSettings: Record<string, string> = {
  用量: 'Usage',
  '已用 {n}%': '{n}% used',
  总用量: 'Total usage',
  本月额度: "This month's quota",
  '{date}重置': 'Resets on {date}',
  '5 小时内': 'Within 5 hours',
  本周: 'This week',
}
