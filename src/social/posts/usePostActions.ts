/*
 * Gives a post list its like and delete handlers, which patch the items through the list's own
 * setItems instead of loading them again. A like patches after its request succeeds, while a
 * deletion is confirmed first and then handed to the shared pendingDeletes. Both do nothing
 * without a ready session or while a like on the same post is running.
 */
import { useCallback, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { errorText } from '../../lib/txErrors'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import { useSession } from '../sessionStore'
import { deleteConfirmText } from './deleteConfirmText'
import { deletePostRequest, likePost, withLike } from './postRequests'
import type { SocialPost } from './socialPost'

type Patch = (change: (items: SocialPost[]) => SocialPost[]) => void

/** Likes (after the service answers) and deletions of the posts of one list. */
export function usePostActions(setItems: Patch, deleteFail?: (err: unknown) => string) {
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set())
  // Checked at click time, because a second click can arrive before the busy state has rendered.
  const running = useRef(new Set<string>())
  const mark = useCallback((id: string, on: boolean) => {
    if (on) running.current.add(id)
    else running.current.delete(id)
    // The copy gives React a new reference; passing the same mutated set again would not cause a
    // render.
    setBusy(new Set(running.current))
  }, [])

  const like = useCallback(
    async (post: SocialPost) => {
      if (useSession.getState().status !== 'ready' || running.current.has(post.id)) return
      const on = !post.liked
      mark(post.id, true)
      try {
        await likePost(post.id, on)
        setItems((items) => items.map((p) => (p.id === post.id ? withLike(p, on) : p)))
      } catch {
        toast.error(t('点赞失败，请重试'))
      } finally {
        mark(post.id, false)
      }
    },
    [setItems, mark],
  )

  const remove = useCallback(
    (post: SocialPost) => {
      if (useSession.getState().status !== 'ready' || running.current.has(post.id)) return
      const own = useSession.getState().me?.address === post.author
      if (!window.confirm(deleteConfirmText(own, 'post'))) return
      void pendingDeletes.run(deleteKeys.post(post.id), () => deletePostRequest(post.id), {
        unique: true,
        failText: deleteFail ?? t('删除失败，动态已保留'),
        // Filters the items held at that moment, so pages loaded during the deletion are kept.
        onDeleted: () => setItems((items) => items.filter((p) => p.id !== post.id)),
      })
    },
    [setItems, deleteFail],
  )

  return { busy, like, remove }
}

/** The feed's deletion failure: the service's own words, else the fixed text. */
export function feedDeleteFail(err: unknown): string {
  // The trailing fallback covers an empty string from errorText.
  return errorText(err, t('删除失败，动态已保留')) || t('删除失败，动态已保留')
}
