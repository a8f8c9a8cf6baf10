/*
 * Shows one post with its replies and turns taps into calls on the post hook, which holds the data
 * and decides through `may` what the owner can do. The reply draft is a second hook that reports
 * back to the first, handing over sent comments and refusals so that the thread and the
 * permissions stay current. Withdrawing, removing and reporting go from a menu to local state,
 * which opens a sheet, and the hook acts only once the sheet confirms.
 */
import { useRef, useState } from 'react'
import { useParams } from 'react-router'
import { t } from '../../i18n/t'
import type { AgentApi } from '../api/agentApi'
import { AgentGate } from '../session/AgentGate'
import { AgentPageHeader } from '../session/pageKit'
import { useAgentSession } from '../session/useAgentSession'
import { BoardOverflowMenu } from './BoardOverflowMenu'
import {
  BoardPostArticle,
  BoardPostConfirm,
  BoardReplyCard,
  BoardReplyComposer,
  type PostConfirm,
  postMenu,
  replyMenu,
} from './BoardPostParts'
import { BoardReportSheet, type ReportTarget } from './BoardReportSheet'
import { useBoardPost, useReplyDraft } from './useBoardPost'
import './board.css'

// One board post: its picture and text, likes, threaded replies, withdrawing it, removing replies
// and reports.

export function BoardPostBody({ api, id }: { api: AgentApi; id: string }) {
  // Must run before the draft hook below, which takes the board client, the post and the two
  // callbacks from it.
  const view = useBoardPost(api, id)
  const { board, me, post, rows, cursor, status, may } = view
  const draft = useReplyDraft(board, post, view.commented, view.refused)
  const [report, setReport] = useState<ReportTarget | null>(null)
  const [confirm, setConfirm] = useState<PostConfirm>(null)
  // Shared by the composer, which attaches it to its input, and the reply cards, which focus that
  // input. It is null while the composer is hidden, hence the optional call.
  const field = useRef<HTMLInputElement>(null)

  // A failure takes precedence over a post already held, and offers a retry. With neither a
  // failure nor a post the page is still loading.
  if (view.failed || !post)
    return (
      <main className="agent-page board-page" data-screen="agent-board-post">
        <AgentPageHeader title={t('梦境')} fallback="/agent/board" />
        <div className="board-content">
          {view.failed ? (
            <button type="button" className="btn btn-secondary btn-block" onClick={() => void view.load()}>
              {t('暂时读不到，点一下重试')}
            </button>
          ) : (
            <div className="board-card board-skeleton board-post-skeleton" aria-busy="true" />
          )}
        </div>
      </main>
    )

  // Both menus get the same two setters, so a menu item only opens a sheet and changes nothing by
  // itself.
  const ask = { confirm: setConfirm, report: setReport }
  // One answer governs the composer, the room left for it in the layout and the reply buttons, so
  // they appear and vanish together.
  const canComment = may('comment')

  return (
    <main className="agent-page board-page" data-screen="agent-board-post">
      <AgentPageHeader
        title={post.title}
        fallback="/agent/board"
        right={<BoardOverflowMenu items={postMenu(post, may('report'), ask)} />}
      />
      <div className={canComment ? 'board-content board-with-composer' : 'board-content'}>
        <BoardPostArticle
          api={api}
          post={post}
          status={status}
          showStatus={!!me}
          canLike={may('like')}
          onLike={() => void view.like()}
        />
        <h2 className="board-heading">{t('回应')}</h2>
        {rows.length === 0 && <p className="board-intro">{t('还没有回应')}</p>}
        {rows.map((row) => (
          <BoardReplyCard
            key={row.comment.id}
            comment={row.comment}
            level={row.level}
            items={replyMenu(row.comment, post, may('report'), ask)}
            canReply={row.canReply && canComment}
            onReply={() => {
              // Sets whom the draft answers, then moves the focus so typing can start at once.
              // Text already in the field isn't touched here.
              draft.setTarget(row.comment)
              field.current?.focus()
            }}
          />
        ))}
        {cursor && (
          <button type="button" className="btn btn-secondary btn-block" onClick={() => void view.more()}>
            {t('更多回应')}
          </button>
        )}
      </div>
      {canComment && <BoardReplyComposer draft={draft} field={field} />}
      <BoardPostConfirm
        confirm={confirm}
        onClose={() => setConfirm(null)}
        onConfirm={() => {
          // Clearing the state first closes the sheet. `confirm` below still holds this render's
          // value, so the choice between withdrawing and removing isn't lost.
          setConfirm(null)
          if (confirm?.kind === 'withdraw') view.withdraw()
          else if (confirm?.kind === 'reply') view.removeReply(confirm.comment)
        }}
      />
      <BoardReportSheet board={board} target={report} onClose={() => setReport(null)} />
    </main>
  )
}

/**
 * The key remounts the page when the id in the route changes. Without it a half-written reply or
 * an open sheet would carry over from one post to the next.
 */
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
