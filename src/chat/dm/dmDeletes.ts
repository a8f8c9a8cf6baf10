import { t } from '../../i18n/t'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import type { DeleteScope } from '../base/groupTypes'
import { useDms } from '../dmStore'

// Deletes run through the pending-delete tracker: the item hides at once and comes back, with the
// error's text, when the service refuses.

const failText = (fallback: string) => (e: unknown) =>
  e instanceof Error && e.message ? e.message : fallback

export const clearKey = (peer: string) => `dm-clear:${peer}`

/** One message, for me or for both; a recall is a delete for both with its own failure text. */
export function deleteDmMessage(peer: string, id: string, scope: DeleteScope, recall = false) {
  return pendingDeletes.run(deleteKeys.dm(peer, id), () => useDms.getState().deleteDm(peer, id, scope), {
    unique: true,
    failText: failText(recall ? t('撤回失败') : t('删除失败')),
  })
}

/** The whole conversation; the list stays empty while it runs. */
export function clearDmConversation(peer: string, scope: DeleteScope) {
  const key = clearKey(peer)
  return pendingDeletes.run(key, () => useDms.getState().clearDm(peer, scope), {
    unique: true,
    failText: failText(t('删除失败')),
    onDeleted: () => pendingDeletes.forget(key),
  })
}
