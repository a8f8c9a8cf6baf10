import { api } from '../../../lib/api'
import { seg } from '../../../lib/seg'
import type { GroupGate } from '../../../social/groupTypes'

/** Sets a group's gate, or removes it with null. */
export async function saveGroupGate(groupId: string, gate: GroupGate | null): Promise<void> {
  await api(`/api/groups/${seg(groupId)}/gate`, {
    method: 'PUT',
    body: JSON.stringify({ gate }),
    signal: AbortSignal.timeout(12_000),
  })
}
