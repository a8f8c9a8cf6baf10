// Placeholder: the post list draws nothing until the posts issue builds it.
// `filter` is { token: "<chain key>:<address>" } or { author: address }.
export function PostList(_props: { filter: { token: string } | { author: string }; refreshKey?: number }) {
  return null
}
