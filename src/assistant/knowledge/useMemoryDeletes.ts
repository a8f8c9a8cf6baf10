/*
 * Hides memories while their deletion runs, using one tracker key per memory and a separate key
 * for clearing everything. A single deletion edits the page's record once confirmed, while
 * clearing all reloads the record from the service.
 */
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { agentDeleteKey, usePendingDeletes } from '../../nav/pendingDeletes'
import type { AgentApi } from '../api/agentApi'
import { clearAllMemories, type MemoryItem, memoryKey } from './memories'
import type { useMemoryPage } from './useMemoryPage'

/** How many memories a failed clear-all left behind. */
const notCleared = (e: unknown) =>
  e instanceof Fault && e.code === 'not_cleared' ? Number(e.details?.failed ?? 0) : 0

// Deleting one memory or all of them through the shared deletion tracker: what is being deleted
// stays hidden until the service has answered.
export function useMemoryDeletes(api: AgentApi, page: ReturnType<typeof useMemoryPage>) {
  const deletes = usePendingDeletes()
  const agent = api.agentId ?? ''
  const keyOf = (m: MemoryItem) => agentDeleteKey(agent, 'memory', memoryKey(m))
  const allKey = agentDeleteKey(agent, 'memory-all', '')
  const clearing = deletes.isHidden(allKey)
  const { record } = page
  // Clearing hides the whole list at once; otherwise only memories with a deletion of their own
  // are left out.
  const shown = clearing || !record ? [] : deletes.without(record.memories, keyOf)

  const deleteOne = (m: MemoryItem) => {
    void deletes.run(keyOf(m), () => api.deleteMemory(m.scope, m.id), {
      onDeleted: () =>
        page.setRecord(
          (r) => r && { ...r, memories: r.memories.filter((x) => memoryKey(x) !== memoryKey(m)) },
        ),
    })
  }

  const clearAll = () => {
    const list = record?.memories ?? []
    void deletes
      .run(
        allKey,
        async () => {
          const failed = await clearAllMemories(
            list,
            (m) => api.deleteMemory(m.scope, m.id),
            () => api.saveAboutMe(''),
          )
          // A partial failure has to be thrown for the tracker to see it as one. The count travels
          // in `details`, where notCleared reads it for the message.
          if (failed > 0) throw new Fault('not_cleared', { details: { failed } })
        },
        {
          failText: (e) => t('还有 {n} 项没清掉，请再试一次', { n: notCleared(e) }),
        },
      )
      .then(async () => {
        // The reload comes before the key is released; the other way round, the old record's
        // memories would reappear until the new one arrived.
        await page.load()
        deletes.forget(allKey)
      })
  }

  return { clearing, shown, deleteOne, clearAll }
}
