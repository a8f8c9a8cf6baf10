/*
 * Builds the head shared by cards and the full post, along with the small linked pieces that go
 * into it. The head fixes the avatar, name and badge, while callers fill the line below and the
 * buttons, often with the time and token pieces from here. Names and profile addresses come from
 * two helpers, so they are formed alike wherever these are used.
 */
import type { ReactNode } from 'react'
import { tokenRoute } from '../../chains/chainPredicates'
import { chainByDexKey } from '../../chains/chainRegistry'
import { t } from '../../i18n/t'
import { timeAgo, truncateChars } from '../../ui/format'
import { RouteLink } from '../../ui/RouteLink'
import { Avatar } from '../avatars/Avatar'
import { displayName } from '../sessionStore'
import { XHandleBadge } from '../xHandles/XHandleBadge'
import { ChainMark } from './ChainMark'
import { postPath } from './postPath'
import type { PostToken, SocialPost } from './socialPost'

/**
 * Turns an undefined nickname into null before displayName picks what to show.
 */
export function authorName(p: { author: string; nickname?: string | null }): string {
  return displayName({ address: p.author, nickname: p.nickname ?? null })
}

/**
 * Encoding keeps a slash or question mark in the address inside one path segment: a/b becomes
 * /u/a%2Fb.
 */
export function profilePath(address: string): string {
  return `/u/${encodeURIComponent(address)}`
}

/** The relative time as a link to the post, with the exact time for machines. */
export function PostTime({ post }: { post: SocialPost }) {
  // Without the fallback to 0, an undefined time would make toISOString throw; with it, the
  // machine-readable time is 1970-01-01T00:00:00.000Z.
  return (
    <RouteLink to={postPath(post.id)} className="post-time">
      <time dateTime={new Date(post.createdAt || 0).toISOString()}>{timeAgo(post.createdAt)}</time>
    </RouteLink>
  )
}

/**
 * The symbol is shortened with a limit of 10. The chain mark is drawn only with chip set, and gets
 * id 0 for a chain the registry does not know.
 */
export function TokenTag({ token, chip = false }: { token: PostToken; chip?: boolean }) {
  return (
    <RouteLink to={tokenRoute(token.chain, token.address)} className="post-token-tag">
      {`$${truncateChars(token.symbol, 10)}`}
      {chip ? <ChainMark chainId={chainByDexKey(token.chain)?.id ?? 0} /> : null}
    </RouteLink>
  )
}

/**
 * The separator belongs to the handle, so a post without one starts directly with the time.
 */
export function HandleTime({ post }: { post: SocialPost }) {
  return (
    <>
      {post.handle ? <span className="post-handle">{`@${post.handle} · `}</span> : null}
      <PostTime post={post} />
    </>
  )
}

/** A card's head: the author with links to their page, a line under the name and buttons at the right. */
export function PostHead({
  post,
  size = 36,
  mark,
  sub,
  actions,
}: {
  post: SocialPost
  size?: number
  /**
   * Optional extra placed after the badge on the name line.
   */
  mark?: ReactNode
  sub: ReactNode
  actions: ReactNode
}) {
  const name = authorName(post)
  // Shared by the avatar and the name, so both lead to the same page.
  const to = profilePath(post.author)
  return (
    <div className="post-head">
      <RouteLink to={to} className="post-avatar" aria-label={t('{name}的主页', { name })}>
        <Avatar address={post.author} src={post.avatar} size={size} />
      </RouteLink>
      <div className="post-who">
        <div className="post-name-line">
          <RouteLink to={to} className="post-name">
            <bdi>{name}</bdi>
          </RouteLink>
          <XHandleBadge address={post.author} />
          {mark}
        </div>
        <div className="post-sub">{sub}</div>
      </div>
      <div className="post-head-actions">{actions}</div>
    </div>
  )
}
