import type { ReactNode } from 'react'
import { useNavigate } from 'react-router'
import { PostImages } from './PostImages'
import { PostTextClamp } from './PostTextClamp'
import { postImages } from './postImages'

export interface PostCardPost {
  id: string
  text?: string
  images?: unknown
  image?: unknown
}

/** A feed card's body: a press outside links and controls opens the post. */
export function PostCardBody({ post, children }: { post: PostCardPost; children?: ReactNode }) {
  const navigate = useNavigate()
  const to = `/post/${encodeURIComponent(post.id)}`
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the card's own link and buttons stay the accessible paths
    // biome-ignore lint/a11y/useKeyWithClickEvents: keyboard users reach the post through "全文" and the card's links
    <div
      className="post-card-body"
      onClick={(e) => {
        if ((e.target as Element).closest('a, button, input, textarea')) return
        navigate(to)
      }}
    >
      {children}
      {post.text ? <PostTextClamp text={post.text} to={to} /> : null}
      <PostImages images={postImages(post)} />
    </div>
  )
}
