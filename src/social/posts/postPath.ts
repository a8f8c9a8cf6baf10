/** The post page of a post id. */
export function postPath(id: string): string {
  return `/post/${encodeURIComponent(id)}`
}
