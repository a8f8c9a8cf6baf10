// Service session and social screens.
export const social: Record<string, string> = {
  ' · {time} 截止': ' · ends {time}',
  ' · 已结束': ' · ended',
  关注: 'Follow',
  '关注||count': 'Following',
}
