// Shared UI kit and formatting: relative times, long and short sides, counting words.
export const ui: Record<string, string> = {
  '{n} 个月前': '{n}mo ago',
  '{n} 分钟前': '{n}m ago',
  '{n} 天前': '{n}d ago',
  '{n} 小时前': '{n}h ago',
  '{n} 年前': '{n}y ago',
  刚刚: 'Just now',
  多: 'Long',
  空: 'Short',
  // a counting word with no English counterpart: dropped
  张: '',
  复制失败: 'Copy failed',
  返回: 'Back',
  详情: 'Details',
  关闭: 'Close',
  关闭通知: 'Dismiss notification',
  午夜黑: 'Midnight',
  香芋白: 'Taro white',
  跟随系统: 'Follow system',
}
