/*
 * Links a post composer to two lists through one counter: a finished post raises it, and both
 * lists receive it as their refresh key. The session's address decides whether the second list,
 * filtered to that author, is rendered. A separate button opens the report sheet for a fixed
 * meeting.
 */
import { useState } from 'react'
import { CommunityFeed } from '../../../social/posts/CommunityFeed'
import { PostComposer } from '../../../social/posts/PostComposer'
import { PostList } from '../../../social/posts/PostList'
import { openReport } from '../../../social/reports/useReportSheet'
import { useSession } from '../../../social/sessionStore'

// Stand-in builds only: the composer, the community feed and the viewer's own posts on one screen.
export function PostsHarness() {
  const [refresh, setRefresh] = useState(0)
  // Selects just the address, so other session changes do not re-render the page; null while
  // nobody is signed in.
  const me = useSession((s) => s.me?.address ?? null)
  return (
    <div
      data-testid="posts-harness"
      style={{ padding: 12, display: 'grid', gap: 12, overflowY: 'auto', height: '100%' }}
    >
      <PostComposer onPosted={() => setRefresh((n) => n + 1)} />
      <button
        type="button"
        className="btn btn-secondary"
        onClick={() => openReport({ kind: 'meeting', id: 'meet-1', target: 'Host1111', name: '周会' })}
      >
        report meeting
      </button>
      <section data-testid="feed">
        <CommunityFeed scope="global" refreshKey={refresh} />
      </section>
      {me ? (
        <section data-testid="mine">
          <PostList filter={{ author: me }} refreshKey={refresh} />
        </section>
      ) : null}
    </div>
  )
}
