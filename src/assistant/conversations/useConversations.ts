/*
 * Reads the conversation list from the service into component state and routes each change through
 * the client, so the service's answer stays the source for what is shown. Archive and remove go
 * through the shared pending-deletes runner, while a new main conversation is sent directly.
 */
import { useCallback, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { agentDeleteKey, type PendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation, MainRef } from '../api/agentRecords'

/**
 * The listed conversations and the main one, with the changes made from the list: a new main
 * conversation, and archiving or deleting, which read the list again once they land.
 */
export function useConversations(api: AgentApi, deletes: PendingDeletes) {
  const agentId = api.agentId ?? ''
  const [listed, setListed] = useState<AgentConversation[] | null>(null)
  // Undefined means no answer yet or an answer without a `main` field; null means the field came
  // but was empty.
  const [main, setMain] = useState<MainRef | null | undefined>(undefined)
  const [failed, setFailed] = useState(false)

  const load = useCallback(() => {
    setFailed(false)
    api.listConversations().then(
      (list) => {
        setListed(list.conversations.filter((c) => !c.archived))
        setMain('main' in list ? (list.main ?? null) : undefined)
      },
      () => setFailed(true),
    )
  }, [api])
  useEffect(load, [load])

  const makeMain = (c: AgentConversation) =>
    api.setMainConversation({ id: c.id }).then(
      (r) => {
        setMain(r.main)
        toast.success(t('已设为主对话'))
      },
      () => toast.error(t('没改成，请稍后再试')),
    )
  // Before the first answer the list is null and stays null, so it still reads as unloaded rather
  // than empty.
  const drop = (c: AgentConversation) => setListed((l) => l?.filter((x) => x.id !== c.id) ?? l)
  const archive = (c: AgentConversation) =>
    void deletes.run(
      agentDeleteKey(agentId, 'conversation-archive', c.id),
      () => api.updateConversation(c.id, { archived: true }),
      {
        gone: () => false,
        failText: t('没改成，请稍后再试'),
        // The row goes at once; the reload then brings the service's own order and main reference.
        onDeleted: () => {
          drop(c)
          load()
        },
      },
    )
  // The overview looks up this same 'conversation' key to hide its reports, so both must build it
  // alike.
  const remove = (c: AgentConversation) =>
    void deletes.run(agentDeleteKey(agentId, 'conversation', c.id), () => api.deleteConversation(c.id), {
      unique: true,
      onDeleted: () => {
        drop(c)
        load()
      },
    })

  return { listed, setListed, main, failed, load, makeMain, archive, remove }
}
