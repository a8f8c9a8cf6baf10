/*
 * Draws one feed post from top to bottom: head with marks and actions, token block, text, like row
 * and top comments. The card keeps no state of its own and passes user actions up through its
 * callbacks, while the viewer, the staff role and the market data come from shared stores. It is
 * memoised, so a parent that passes unchanged props and stable callbacks avoids a redraw; changes
 * in the stores still reach it.
 */
import { Pin } from 'lucide-react'
import { memo } from 'react'
import { t } from '../../i18n/t'
import { marketTokenKey, useMarketStore } from '../../tokens/useMarketStore'
import { IconButton } from '../../ui/IconButton'
import { useSession } from '../sessionStore'
import { canModerate, canPin, useStaffRole } from '../staff'
import { OpinionBlock, TradeBlock } from './FeedTokenBlocks'
import { DeletePostButton, PostActionRow } from './PostActionRow'
import { PostCardBody } from './PostCardBody'
import { PostCardText } from './PostCardText'
import { HandleTime, PostHead } from './PostHead'
import { ReportPostButton } from './ReportPostButton'
import type { SocialPost } from './socialPost'
import { TopComments } from './TopComments'

export interface FeedPostCardProps {
  post: SocialPost
  busy: boolean
  onLike: (post: SocialPost) => void
  onDelete: (post: SocialPost) => void
  onPin: (post: SocialPost) => void
  /**
   * Carries only the changed fields, and the id tells the parent which post to merge them into.
   */
  onPatch: (id: string, patch: Partial<SocialPost>) => void
}

function KindMark({ post }: { post: SocialPost }) {
  // The side is read for trades only, so a snapshot on an opinion cannot produce a buy or sell
  // mark. The pinned mark is independent of the kind: a pinned purchase shows both.
  const side = post.kind === 'trade' ? post.snapshot?.side : undefined
  return (
    <>
      {side === 'buy' ? <span className="feed-kind gain">{t('买入')}</span> : null}
      {side === 'sell' ? <span className="feed-kind loss">{t('卖出')}</span> : null}
      {post.kind === 'opinion' ? <span className="feed-kind">{t('观点')}</span> : null}
      {post.pinned ? <span className="feed-kind pinned">{t('置顶||badge')}</span> : null}
    </>
  )
}

/** A post of the community feed, with the trade or opinion block the service built for it. */
export const FeedPostCard = memo(function FeedPostCard({
  post,
  busy,
  onLike,
  onDelete,
  onPin,
  onPatch,
}: FeedPostCardProps) {
  const me = useSession((s) => s.me?.address ?? null)
  const role = useStaffRole()
  const token = post.token
  // Selects the one cache entry for this post's token. It is undefined when the post has no token
  // or the entry is not loaded, and the blocks below accept that.
  const market = useMarketStore((s) =>
    token ? s.cache[marketTokenKey(token.chain, token.address)] : undefined,
  )
  // Authors may delete their own posts and moderating staff may delete any. Pinning has its own
  // check, canPin, so a role can have one right without the other.
  const mayDelete = (!!me && me === post.author) || canModerate(role)
  // A trade block needs both a token and a snapshot, whereas an opinion block needs just the
  // token. A post lacking them still shows its text and actions. The busy flag disables pin and
  // delete and is passed to the action row as well.
  return (
    <article className="post-card" data-post={post.id}>
      <PostHead
        post={post}
        mark={<KindMark post={post} />}
        sub={<HandleTime post={post} />}
        actions={
          <>
            {canPin(role) ? (
              <IconButton
                className={post.pinned ? 'icon-button post-icon-btn on' : 'icon-button post-icon-btn'}
                label={post.pinned ? t('取消置顶') : t('置顶')}
                title={post.pinned ? t('取消置顶') : t('置顶')}
                aria-pressed={!!post.pinned}
                disabled={busy}
                onClick={() => onPin(post)}
              >
                <Pin size={16} aria-hidden />
              </IconButton>
            ) : null}
            {mayDelete ? <DeletePostButton disabled={busy} onDelete={() => onDelete(post)} /> : null}
            <ReportPostButton id={post.id} author={post.author} name={post.nickname} />
          </>
        }
      />
      {post.kind === 'trade' && token && post.snapshot ? (
        <TradeBlock token={token} snapshot={post.snapshot} market={market} holding={!!post.holding} />
      ) : null}
      {post.kind === 'opinion' && token ? (
        <OpinionBlock token={token} snapshot={post.snapshot} market={market} />
      ) : null}
      <PostCardBody post={{ ...post, text: '' }}>
        {post.text ? <PostCardText id={post.id} text={post.text} /> : null}
      </PostCardBody>
      <PostActionRow post={post} busy={busy} onLike={() => onLike(post)} />
      <TopComments post={post} onPatch={(patch) => onPatch(post.id, patch)} />
    </article>
  )
})
