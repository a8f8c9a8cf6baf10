import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText } from '../../lib/txErrors'
import { copyText } from '../../native/clipboard'
import { deleteKeys, pendingDeletes } from '../../nav/pendingDeletes'
import { toast } from '../../ui/toast'
import type { DeleteScope, GroupMessage } from '../base/groupTypes'
import { useGroups } from '../groupsStore'

// A message leaves the list at once while its deletion runs; a failure puts it back with the reason.
// One the service no longer has (404) counts as deleted.

// A bare status says nothing to a person: the action's own failure text stands instead.
function failureText(e: unknown, fallback: string): string {
  const message = e instanceof Error ? e.message : ''
  return /^HTTP \d+$/.test(message) ? fallback : errorText(e, fallback)
}

export function deleteGroupMessage(groupId: string, msg: GroupMessage, scope: DeleteScope, recall = false) {
  return pendingDeletes.run(
    deleteKeys.groupMessage(groupId, msg.id),
    () => useGroups.getState().deleteGroupMessage(groupId, msg.id, scope),
    { unique: true, failText: (e) => failureText(e, recall ? t('撤回失败') : t('删除失败')) },
  )
}

export const recallGroupMessage = (groupId: string, msg: GroupMessage) =>
  deleteGroupMessage(groupId, msg, 'all', true)

export async function copyGroupMessage(msg: GroupMessage): Promise<void> {
  try {
    await copyText(msg.text)
    toast.success(t('已复制'))
  } catch {
    toast.error(new AppError(t('复制失败'), { code: 'CHAT_COPY_FAILED' }))
  }
}
