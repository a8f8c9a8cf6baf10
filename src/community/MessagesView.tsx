/*
 * Stacks the discover strip, the conversation list and the group finder, and drives the list's
 * loading and failed states. Loading starts once the session is ready and runs again whenever the
 * retry counter changes. Groups and direct messages are read from their stores, so the load hook
 * returns only the two flags and no data.
 */
import { Plus, Search } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useDms } from '../chat/dmStore'
import { useGroups } from '../chat/groupsStore'
import { ConversationList } from '../chat/list/ConversationList'
import { t } from '../i18n/t'
import { isBoolean, usePageState } from '../nav/pageState'
import { useSession } from '../social/sessionStore'
import { DiscoverGroups } from './DiscoverGroups'
import { FindGroupSheet } from './FindGroupSheet'

/**
 * Longest time the list may show as loading before it is reported as failed.
 */
const LOAD_TIMEOUT_MS = 15_000

/** Loads the session's groups and conversations; late outcomes after leaving are dropped. */
function useConversationLoad(ready: boolean, retry: number) {
  const [loading, setLoading] = useState(false)
  const [failed, setFailed] = useState(false)
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry repeats the load
  useEffect(() => {
    if (!ready) return
    let live = true
    setLoading(true)
    // Clears the previous attempt's failure, so a retry shows as loading.
    setFailed(false)
    // Giving up only changes the flags and does not cancel the request: if the groups arrive after
    // 20 seconds, the success handler clears the failed state again.
    const timer = setTimeout(() => {
      if (!live) return
      setLoading(false)
      setFailed(true)
    }, LOAD_TIMEOUT_MS)
    // Runs alongside the group load and touches neither flag, so a failure of the direct messages
    // alone does not mark this load as failed.
    void useDms
      .getState()
      .loadDmList()
      .catch(() => {
        /* the list shows its own failed state */
      })
    useGroups
      .getState()
      .loadGroups()
      .then(
        () => live && setFailed(false),
        () => live && setFailed(true),
      )
      .finally(() => {
        // Without this, a load that finished after one second would still be marked as failed when
        // the timer fired at 15.
        clearTimeout(timer)
        if (live) setLoading(false)
      })
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [ready, retry])
  return { loading, failed }
}

export function MessagesView({ onCreate }: { onCreate: () => void }) {
  const ready = useSession((s) => s.status === 'ready')
  const myGroups = useGroups((s) => s.myGroups)
  const [findOpen, setFind] = usePageState('community.findGroups', false, isBoolean)
  // Only a change in this number matters: it is a dependency of the load effect, so each increment
  // starts another load.
  const [retry, setRetry] = useState(0)
  const { loading, failed } = useConversationLoad(ready, retry)
  return (
    <section className="messages-view">
      <div className="section-head">
        <h2 className="section-title">{t('会话')}</h2>
        <div className="section-actions">
          <button type="button" className="pill-btn ghost" onClick={() => setFind(true)}>
            <Search size={14} aria-hidden />
            {t('找群')}
          </button>
          <button type="button" className="pill-btn" onClick={onCreate}>
            <Plus size={14} aria-hidden />
            {t('创建群')}
          </button>
        </div>
      </div>
      <DiscoverGroups joined={myGroups} />
      <ConversationList loading={loading} failed={failed} onRetry={() => setRetry((n) => n + 1)} />
      <FindGroupSheet ready={ready} open={findOpen} onClose={() => setFind(false)} />
    </section>
  )
}
