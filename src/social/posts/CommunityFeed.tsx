// Placeholder: the community feed draws nothing until the posts issue builds it.
export function CommunityFeed(_props: { scope: 'global' | 'friends'; refreshKey?: number }) {
  return null
}
