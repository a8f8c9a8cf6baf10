// Service session and social screens.
export const social: Record<string, string> = {
  ' · {time} 截止': ' · ends {time}',
  ' · 已结束': ' · ended',
  关注: 'Follow',
  '关注||count': 'Following',
  'X 账号 @{handle}': 'X account @{handle}',
  已复制: 'Copied',
  打不开: 'Could not open',
  'X 认证账号': 'Verified X account',
  复制: 'Copy',
  '{year} 年 {month} 月加入 X': 'Joined X in {month}/{year}',
  '在 X 上查看': 'View on X',
  'Vantlo 主页': 'Vantlo profile',
}
