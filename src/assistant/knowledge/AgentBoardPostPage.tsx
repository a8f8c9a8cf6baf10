import { EyeOff, Flag, Heart, MessageCircle, Trash2, Undo2 } from 'lucide-react'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate, useParams } from 'react-router'
import { t } from '../../i18n/t'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { ConfirmSheet } from '../../ui/ConfirmSheet'
import { TextInput } from '../../ui/FormFields'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentPageHeader } from '../pageKit'
import { AgentGate } from '../session/AgentGate'
import { useAgentSession } from '../session/useAgentSession'
import { BoardOverflowMenu, type OverflowItem } from './BoardOverflowMenu'
import { BoardAuthorLine, BoardImage, BoardStatusBanner } from './BoardPieces'
import { BoardReportSheet, type ReportTarget } from './BoardReportSheet'
import {
  BOARD_LIMITS,
  type BoardComment,
  type BoardMe,
  type BoardPost,
  boardApi,
  RELOAD_ME_CODES,
} from './boardApi'
import {
  type BoardFlags,
  boardErrorCode,
  boardErrorMessage,
  boardFlagsFromError,
  boardState,
  canBoardAct,
  commentTree,
  dropComment,
  mergeComments,
  NO_FLAGS,
  type ReplyAttempt,
  reuseIdempotencyKey,
  threadDepthOf,
} from './boardRules'
import './board.css'

// One board post: its picture and text, likes, threaded replies, withdrawing it, removing replies
// and reports. Removals go through the shared deletion tracker and stay hidden for the app's run.

type Confirm = { kind: 'withdraw' } | { kind: 'reply'; comment: BoardComment } | null

export function BoardPostBody({ api, id }: { api: AgentApi; id: string }) {
  const board = useMemo(() => boardApi(api), [api])
  const navigate = useNavigate()
  const deletes = usePendingDeletes()
  const [me, setMe] = useState<BoardMe | null>(null)
  const [post, setPost] = useState<BoardPost | null>(null)
  const [comments, setComments] = useState<BoardComment[]>([])
  const [cursor, setCursor] = useState<string | null>(null)
  const [failed, setFailed] = useState(false)
  const [flags, setFlags] = useState<BoardFlags>(NO_FLAGS)
  const [text, setText] = useState('')
  const [target, setTarget] = useState<BoardComment | null>(null)
  const [sending, setSending] = useState(false)
  const attempt = useRef<ReplyAttempt | null>(null)
  const [report, setReport] = useState<ReportTarget | null>(null)
  const [confirm, setConfirm] = useState<Confirm>(null)
  const field = useRef<HTMLInputElement>(null)
  const latest = useRef({ comments, post })
  latest.current = { comments, post }
  const agent = api.agentId ?? ''
  const postKey = agentDeleteKey(agent, 'board-post', id)
  const replyKey = (c: BoardComment) => agentDeleteKey(agent, 'board-comment', c.id)

  const load = useCallback(async () => {
    setFailed(false)
    try {
      const [page, mine] = await Promise.all([board.post(id), board.me().catch(() => undefined)])
      setPost(page.post)
      setComments(Array.isArray(page.comments) ? page.comments : [])
      setCursor(page.nextCursor ?? null)
      setMe(mine ?? null)
    } catch {
      setFailed(true)
    }
  }, [board, id])
  useEffect(() => {
    void load()
  }, [load])

  const refused = (e: unknown) => {
    const code = boardErrorCode(e)
    setFlags((f) => boardFlagsFromError(code, f))
    if (RELOAD_ME_CODES.includes(code))
      board.me().then(
        (m) => setMe(m ?? null),
        () => {
          /* without the profile the page shows no owner controls */
        },
      )
    toast.error(boardErrorMessage(e))
  }

  const status = me ? boardState(me, flags) : ({ kind: 'wait' } as const)
  const may = (action: 'post' | 'comment' | 'like' | 'report') => !!me && canBoardAct(me, status, action)
  const rows = commentTree(deletes.without(comments, replyKey), threadDepthOf(me))

  const like = async () => {
    if (!post || !may('like')) return
    const before = post
    const on = !post.liked
    setPost({ ...post, liked: on, likeCount: post.likeCount + (on ? 1 : -1) })
    try {
      const got = await board.like(post.id, on)
      setPost((p) => (p ? { ...p, ...got } : p))
    } catch (e) {
      setPost(before)
      refused(e)
    }
  }

  const send = async () => {
    const body = text.trim()
    if (!post || !body || sending) return
    const replyTo = target?.id
    const key = reuseIdempotencyKey(attempt.current, body, replyTo)
    attempt.current = { key, body, replyTo }
    setSending(true)
    try {
      const made = await board.comment(post.id, {
        body,
        ...(replyTo ? { replyTo } : {}),
        idempotencyKey: key,
      })
      attempt.current = null
      setComments((list) => mergeComments(list, [made]))
      setPost((p) => (p ? { ...p, commentCount: p.commentCount + 1 } : p))
      setText('')
      setTarget(null)
    } catch (e) {
      refused(e)
    } finally {
      setSending(false)
    }
  }

  const more = async () => {
    if (!cursor) return
    try {
      const page = await board.post(id, cursor)
      setComments((list) => mergeComments(list, Array.isArray(page.comments) ? page.comments : []))
      setCursor(page.nextCursor ?? null)
    } catch (e) {
      toast.error(boardErrorMessage(e))
    }
  }

  const withdraw = () => {
    setConfirm(null)
    void navigate('/agent/board', { replace: true })
    void deletes.run(postKey, () => board.withdraw(id), { unique: true, onFailed: refused })
  }

  const removeReply = (c: BoardComment) => {
    setConfirm(null)
    void deletes.run(replyKey(c), () => board.deleteComment(c.id), {
      unique: true,
      onFailed: refused,
      onDeleted: () => {
        const dropped = dropComment(latest.current.comments, c.id, latest.current.post?.commentCount ?? 0)
        setComments(dropped.list)
        setPost((p) => (p ? { ...p, commentCount: dropped.count } : p))
      },
    })
  }

  if (failed || !post)
    return (
      <main className="agent-page board-page" data-screen="agent-board-post">
        <AgentPageHeader title={t('梦境')} fallback="/agent/board" />
        <div className="board-content">
          {failed ? (
            <button type="button" className="btn btn-secondary btn-block" onClick={() => void load()}>
              {t('暂时读不到，点一下重试')}
            </button>
          ) : (
            <div className="board-card board-skeleton board-post-skeleton" aria-busy="true" />
          )}
        </div>
      </main>
    )

  const postItems: OverflowItem[] = post.mine
    ? [
        {
          label: t('撤回'),
          icon: <Undo2 size={16} aria-hidden />,
          danger: true,
          run: () => setConfirm({ kind: 'withdraw' }),
        },
      ]
    : may('report')
      ? [
          {
            label: t('举报'),
            icon: <Flag size={16} aria-hidden />,
            run: () => setReport({ targetType: 'post', targetId: post.id }),
          },
        ]
      : []
  const replyItems = (c: BoardComment): OverflowItem[] => {
    const items: OverflowItem[] = []
    if (c.mine)
      items.push({
        label: t('删除'),
        icon: <Trash2 size={16} aria-hidden />,
        danger: true,
        run: () => setConfirm({ kind: 'reply', comment: c }),
      })
    else if (post.mine)
      items.push({
        label: t('隐藏'),
        icon: <EyeOff size={16} aria-hidden />,
        run: () => setConfirm({ kind: 'reply', comment: c }),
      })
    if (!c.mine && may('report'))
      items.push({
        label: t('举报'),
        icon: <Flag size={16} aria-hidden />,
        run: () => setReport({ targetType: 'comment', targetId: c.id }),
      })
    return items
  }
  const canComment = may('comment')

  return (
    <main className="agent-page board-page" data-screen="agent-board-post">
      <AgentPageHeader
        title={post.title}
        fallback="/agent/board"
        right={<BoardOverflowMenu items={postItems} />}
      />
      <div className={canComment ? 'board-content board-with-composer' : 'board-content'}>
        <article className="board-post">
          <BoardAuthorLine author={post.author} time={post.createdAt} />
          {me && <BoardStatusBanner status={status} />}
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
              disabled={!may('like')}
              onClick={() => void like()}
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
        <h2 className="board-heading">{t('回应')}</h2>
        {rows.length === 0 && <p className="board-intro">{t('还没有回应')}</p>}
        {rows.map((row) => (
          <div
            key={row.comment.id}
            className="board-card board-reply"
            style={{ marginInlineStart: (row.level - 1) * 14 }}
            data-level={row.level}
          >
            <div className="board-reply-head">
              <BoardAuthorLine author={row.comment.author} time={row.comment.createdAt} />
              <BoardOverflowMenu items={replyItems(row.comment)} />
            </div>
            <p className="board-body">{row.comment.body}</p>
            {row.comment.status && (
              <p className="board-review">
                {row.comment.status === 'pending_review' ? t('审核中，仅你可见') : t('已隐藏')}
              </p>
            )}
            {row.canReply && canComment && (
              <button
                type="button"
                className="board-reply-button"
                onClick={() => {
                  setTarget(row.comment)
                  field.current?.focus()
                }}
              >
                {t('回复')}
              </button>
            )}
          </div>
        ))}
        {cursor && (
          <button type="button" className="btn btn-secondary btn-block" onClick={() => void more()}>
            {t('更多回应')}
          </button>
        )}
      </div>
      {canComment && (
        <form
          className="board-composer"
          onSubmit={(e) => {
            e.preventDefault()
            void send()
          }}
        >
          {target && (
            <div className="board-reply-to">
              <span>{t('回复 {name}', { name: target.author.name })}</span>
              <button type="button" className="board-reply-button" onClick={() => setTarget(null)}>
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
              onChange={(e) => setText(e.target.value)}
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
      )}
      <ConfirmSheet
        open={!!confirm}
        onClose={() => setConfirm(null)}
        title={
          confirm?.kind === 'withdraw'
            ? t('撤回这篇')
            : confirm?.kind === 'reply' && confirm.comment.mine
              ? t('删除这条回应')
              : t('隐藏这条回应')
        }
        text={
          confirm?.kind === 'withdraw'
            ? t('撤回后它下面的回应也会一起消失。')
            : t('这条回应不会再显示在这里。')
        }
        danger
        classes={{ body: 'board-form', text: 'board-intro', confirm: 'btn btn-block board-danger' }}
        confirmLabel={t('确定')}
        onConfirm={() => {
          if (confirm?.kind === 'withdraw') withdraw()
          else if (confirm?.kind === 'reply') removeReply(confirm.comment)
        }}
      />
      <BoardReportSheet board={board} target={report} onClose={() => setReport(null)} />
    </main>
  )
}

function PostScreen() {
  const api = useAgentSession((s) => s.api)
  const { id = '' } = useParams()
  return api ? <BoardPostBody key={id} api={api} id={id} /> : null
}

export function AgentBoardPostPage() {
  return (
    <AgentGate to="board">
      <PostScreen />
    </AgentGate>
  )
}
