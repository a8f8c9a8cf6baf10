// Placeholder: the level badge draws nothing until the live badge pictures are built.
export function LevelBadge(_props: {
  level: number
  role?: 'viewer' | 'streamer'
  size?: number
  always?: boolean
}) {
  return null
}
