/*
 * Supplies the parts of a single post's page: the article, the reply cards, the composer and the
 * confirmation, along with the functions that choose the menu entries. A menu entry changes
 * nothing itself; it hands a confirmation or a report target to the `ask` callbacks. The matching
 * confirmation comes back as a prop to BoardPostConfirm. The components here keep no state, so the
 * draft, the permissions and the pending question are all held by the caller.
 */
import { EyeOff, Flag, Heart, MessageCircle, Trash2, Undo2 } from 'lucide-react'
import type { RefObject } from 'react'
import { t } from '../../i18n/t'
import { TextInput } from '../../ui/FormFields'
import { ConfirmSheet } from '../../ui/sheet/ConfirmSheet'
import type { AgentApi } from '../api/agentApi'
import { BoardOverflowMenu, type OverflowItem } from './BoardOverflowMenu'
import { BoardAuthorLine, BoardImage, BoardStatusBanner } from './BoardPieces'
import type { ReportTarget } from './BoardReportSheet'
import { BOARD_LIMITS, type BoardComment, type BoardPost } from './boardApi'
import type { BoardStatus } from './boardRules'
import type { ReplyDraft } from './useBoardPost'

/**
 * The question waiting for an answer; null keeps the sheet closed. A reply carries its whole
 * comment because the `mine` flag picks between the deleting and the hiding title.
 */
export type PostConfirm = { kind: 'withdraw' } | { kind: 'reply'; comment: BoardComment } | null

/**
 * The two outcomes of a menu entry. Withdrawing, deleting and hiding go through `confirm`, while
 * reporting goes through `report` with the target's type and id.
 */
type Ask = { confirm: (c: PostConfirm) => void; report: (r: ReportTarget) => void }

// The post's own menu: its author withdraws it, anyone else who may report reports it.
export function postMenu(post: BoardPost, mayReport: boolean, ask: Ask): OverflowItem[] {
  // The reader's own post returns here, so it gets no report entry even when `mayReport` is true.
  if (post.mine)
    return [
      {
        label: t('撤回'),
        icon: <Undo2 size={16} aria-hidden />,
        danger: true,
        run: () => ask.confirm({ kind: 'withdraw' }),
      },
    ]
  // With an empty list BoardOverflowMenu draws no button at all.
  if (!mayReport) return []
  return [
    {
      label: t('举报'),
      icon: <Flag size={16} aria-hidden />,
      run: () => ask.report({ targetType: 'post', targetId: post.id }),
    },
  ]
}

// A reply's menu: its author deletes it, the post's author hides it, others may report it.
export function replyMenu(c: BoardComment, post: BoardPost, mayReport: boolean, ask: Ask): OverflowItem[] {
  // Entries are gathered in two steps because hiding and reporting can apply together. Someone
  // else's reply under the reader's own post gives hide, then report; the reader's own reply gives
  // delete alone.
  const items: OverflowItem[] = []
  if (c.mine)
    items.push({
      label: t('删除'),
      icon: <Trash2 size={16} aria-hidden />,
      danger: true,
      run: () => ask.confirm({ kind: 'reply', comment: c }),
    })
  else if (post.mine)
    items.push({
      label: t('隐藏'),
      icon: <EyeOff size={16} aria-hidden />,
      // The same request as for deleting; BoardPostConfirm tells the two apart by `comment.mine`.
      run: () => ask.confirm({ kind: 'reply', comment: c }),
    })
  if (!c.mine && mayReport)
    items.push({
      label: t('举报'),
      icon: <Flag size={16} aria-hidden />,
      run: () => ask.report({ targetType: 'comment', targetId: c.id }),
    })
  return items
}

/**
 * Shows a post in full, with the excerpt standing in when the body is null or undefined; an empty
 * body stays empty. The like button's pressed state, label and filled heart all come from
 * `post.liked`, so a tap becomes visible once the caller passes a changed post.
 */
export function BoardPostArticle({
  api,
  post,
  status,
  showStatus,
  canLike,
  onLike,
}: {
  api: AgentApi
  post: BoardPost
  status: BoardStatus
  showStatus: boolean
  /**
   * False disables the like button but leaves the count on show.
   */
  canLike: boolean
  onLike: () => void
}) {
  return (
    <article className="board-post">
      <BoardAuthorLine author={post.author} time={post.createdAt} />
      {showStatus && <BoardStatusBanner status={status} />}
      {post.image && (
        <BoardImage
          api={api}
          link={post.image.full}
          alt={t('「{title}」的配图', { title: post.title })}
          className="board-full"
        />
      )}
      <p className="board-body">{post.body ?? post.excerpt ?? ''}</p>
      {post.aiCommented && <p className="board-ai-note">{t('你的助理回应过')}</p>}
      <div className="board-counts">
        <button
          type="button"
          className="board-like"
          aria-pressed={post.liked}
          aria-label={`${post.liked ? t('取消点赞') : t('点赞')} ${post.likeCount}`}
          disabled={!canLike}
          onClick={onLike}
        >
          <Heart size={16} aria-hidden fill={post.liked ? 'currentColor' : 'none'} />
          <span>{post.likeCount}</span>
        </button>
        <span>
          <MessageCircle size={16} aria-hidden />
          {post.commentCount}
        </span>
      </div>
    </article>
  )
}

/**
 * Draws one reply with its menu. A reply without a status gets no notice; 'pending_review' reads
 * as under review, and any other status reads as hidden.
 */
export function BoardReplyCard({
  comment,
  level,
  items,
  canReply,
  onReply,
}: {
  comment: BoardComment
  /**
   * Counts from 1, and each further level indents by 14 px: level 1 starts at 0, level 3 at 28.
   */
  level: number
  items: OverflowItem[]
  canReply: boolean
  onReply: () => void
}) {
  return (
    <div
      className="board-card board-reply"
      style={{ marginInlineStart: (level - 1) * 14 }}
      data-level={level}
    >
      <div className="board-reply-head">
        <BoardAuthorLine author={comment.author} time={comment.createdAt} />
        <BoardOverflowMenu items={items} />
      </div>
      <p className="board-body">{comment.body}</p>
      {comment.status && (
        <p className="board-review">
          {comment.status === 'pending_review' ? t('审核中，仅你可见') : t('已隐藏')}
        </p>
      )}
      {canReply && (
        <button type="button" className="board-reply-button" onClick={onReply}>
          {t('回复')}
        </button>
      )}
    </div>
  )
}

/**
 * A form over the draft from useBoardPost, which holds the text, the reply target and the sending
 * flag. Cancelling the target clears just that and leaves the typed text.
 */
export function BoardReplyComposer({
  draft,
  field,
}: {
  draft: ReplyDraft
  /**
   * Attached to the text input, so whoever holds the ref can reach the field, for instance to
   * focus it.
   */
  field: RefObject<HTMLInputElement | null>
}) {
  const { text, target, sending } = draft
  return (
    <form
      className="board-composer"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and load a new page.
        e.preventDefault()
        // Not awaited, as progress shows through `draft.sending`. The submit button is disabled
        // for blank text and during sending, and browsers then ignore Enter in the field as well.
        void draft.send()
      }}
    >
      {target && (
        <div className="board-reply-to">
          <span>{t('回复 {name}', { name: target.author.name })}</span>
          <button type="button" className="board-reply-button" onClick={() => draft.setTarget(null)}>
            {t('取消')}
          </button>
        </div>
      )}
      <div className="board-composer-row">
        <TextInput
          ref={field}
          value={text}
          maxLength={BOARD_LIMITS.comment}
          placeholder={t('写回应，不能带链接或 @')}
          aria-label={t('写回应')}
          onChange={(e) => draft.setText(e.target.value)}
        />
        <button
          type="submit"
          className="btn btn-primary"
          disabled={!text.trim() || sending}
          aria-busy={sending}
        >
          {t('发送')}
        </button>
      </div>
    </form>
  )
}

/**
 * One sheet for three questions. Anything but a withdrawal gets the reply wording, and null falls
 * through to the hiding title, which doesn't matter because the sheet is then closed.
 */
export function BoardPostConfirm({
  confirm,
  onClose,
  onConfirm,
}: {
  confirm: PostConfirm
  onClose: () => void
  onConfirm: () => void
}) {
  return (
    <ConfirmSheet
      open={!!confirm}
      onClose={onClose}
      title={
        confirm?.kind === 'withdraw'
          ? t('撤回这篇')
          : confirm?.kind === 'reply' && confirm.comment.mine
            ? t('删除这条回应')
            : t('隐藏这条回应')
      }
      text={
        confirm?.kind === 'withdraw' ? t('撤回后它下面的回应也会一起消失。') : t('这条回应不会再显示在这里。')
      }
      danger
      classes={{ body: 'board-form', text: 'board-intro', confirm: 'btn btn-block board-danger' }}
      confirmLabel={t('确定')}
      onConfirm={onConfirm}
    />
  )
}
