/*
 * Two React hooks split the state of a post page: one holds the loaded post, its replies and the
 * reader's profile, the other the reply being typed. The first returns `board`, `post`,
 * `commented` and `refused`, which fit the second's parameters, so a sent reply joins the list and
 * a refusal updates the same flags. Those flags and the profile decide what `may` allows.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import {
  type BoardAction,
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

// A board post with its replies: loading, paging, liking, withdrawing and removing replies.
// Removals go through the shared deletion tracker and stay hidden for the app's run.
export function useBoardPost(api: AgentApi, id: string) {
  const board = useMemo(() => boardApi(api), [api])
  const navigate = useNavigate()
  const deletes = usePendingDeletes()
  const [me, setMe] = useState<BoardMe | null>(null)
  const [post, setPost] = useState<BoardPost | null>(null)
  const [comments, setComments] = useState<BoardComment[]>([])
  const [cursor, setCursor] = useState<string | null>(null)
  const [failed, setFailed] = useState(false)
  const [flags, setFlags] = useState<BoardFlags>(NO_FLAGS)
  // Rewritten on every render so that a removal finishing later reads the current replies and
  // count, not those captured when it began.
  const latest = useRef({ comments, post })
  latest.current = { comments, post }
  const agent = api.agentId ?? ''
  const postKey = agentDeleteKey(agent, 'board-post', id)
  const replyKey = (c: BoardComment) => agentDeleteKey(agent, 'board-comment', c.id)

  // Starts again from the first page, so replies added by `more` are replaced. If the post request
  // fails, whatever was loaded before stays in state beside `failed`; a failed profile request
  // alone does not count as a failure.
  const load = useCallback(async () => {
    setFailed(false)
    try {
      // the post shows without the reader's own name
      const [page, mine] = await Promise.all([board.post(id), board.me().catch(() => undefined)])
      setPost(page.post)
      setComments(Array.isArray(page.comments) ? page.comments : [])
      setCursor(page.nextCursor ?? null)
      setMe(mine ?? null)
    } catch {
      // shown as a failed load with a retry
      setFailed(true)
    }
  }, [board, id])
  useEffect(() => {
    void load()
  }, [load])

  // The error code feeds the flags, which can change what `may` allows, and certain codes also
  // fetch the profile again.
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
  const may = (action: BoardAction) => !!me && canBoardAct(me, status, action)
  // Replies being removed are filtered out before the tree is built, though `comments` keeps them
  // until the deletion is confirmed.
  const rows = commentTree(deletes.without(comments, replyKey), threadDepthOf(me))

  const like = async () => {
    if (!post || !may('like')) return
    // Kept whole for a refusal. An unliked post with 4 likes shows 5 at once, then takes the
    // service's fields on success or returns to 4 on failure.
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

  // Raises the count by hand, because only the new reply is passed in, not a fresh post.
  const commented = (made: BoardComment) => {
    setComments((list) => mergeComments(list, [made]))
    setPost((p) => (p ? { ...p, commentCount: p.commentCount + 1 } : p))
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

  // Leaves the page before the request is settled; `replace` keeps the post's page out of the
  // history, so going back does not land on it.
  const withdraw = () => {
    void navigate('/agent/board', { replace: true })
    void deletes.run(postKey, () => board.withdraw(id), { unique: true, onFailed: refused })
  }

  const removeReply = (c: BoardComment) => {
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

  return {
    board,
    me,
    post,
    rows,
    cursor,
    failed,
    status,
    may,
    load,
    like,
    commented,
    more,
    withdraw,
    removeReply,
    refused,
  }
}

// The reply being written: its text, whom it answers, and one idempotency key per attempt.
export function useReplyDraft(
  board: ReturnType<typeof boardApi>,
  post: BoardPost | null,
  onSent: (made: BoardComment) => void,
  refused: (e: unknown) => void,
) {
  const [text, setText] = useState('')
  const [target, setTarget] = useState<BoardComment | null>(null)
  const [sending, setSending] = useState(false)
  // Kept in a ref because it has to outlast a failed send without causing a render.
  const attempt = useRef<ReplyAttempt | null>(null)

  const send = async () => {
    const body = text.trim()
    if (!post || !body || sending) return
    const replyTo = target?.id
    // The last attempt is compared by body and target, so both are stored with the key for the
    // next try.
    const key = reuseIdempotencyKey(attempt.current, body, replyTo)
    attempt.current = { key, body, replyTo }
    setSending(true)
    try {
      const made = await board.comment(post.id, {
        body,
        ...(replyTo ? { replyTo } : {}),
        idempotencyKey: key,
      })
      // Cleared only after success. A failed send keeps the attempt, the text and the target, so
      // the person can send again.
      attempt.current = null
      onSent(made)
      setText('')
      setTarget(null)
    } catch (e) {
      refused(e)
    } finally {
      setSending(false)
    }
  }

  return { text, setText, target, setTarget, sending, send }
}

export type ReplyDraft = ReturnType<typeof useReplyDraft>
