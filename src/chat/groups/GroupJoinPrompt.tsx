/*
 * Lets a non-member join a group and then loads it and enters its room, with a busy button for as
 * long as that takes.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { toast } from '../../ui/toast'
import { BusyButton } from '../BusyButton'
import type { SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import { failToast } from './groupToast'
import { joinLabel } from './groupView'

/** What a non-member sees in place of the messages: the description and one way in. */
export function GroupJoinPrompt({ group }: { group: SocialGroup }) {
  const [busy, setBusy] = useState(false)
  const join = async () => {
    setBusy(true)
    try {
      const s = useGroups.getState()
      // The order matters: loading and entering the room run only once the join has succeeded, and
      // a failure in either ends in the same catch.
      await s.joinGroup(group.id)
      await s.loadGroup(group.id)
      useGroups.getState().enterRoom(group.id)
    } catch (e) {
      // A join that awaits approval arrives as a rejection marked pending, so its message is shown
      // as a success and the room is not entered.
      if ((e as { pending?: unknown } | null)?.pending === true) toast.success((e as Error).message)
      else failToast(e, '加入失败')
    } finally {
      setBusy(false)
    }
  }
  const description = typeof group.description === 'string' ? group.description : ''
  return (
    <section className="group-join">
      <p>{description || t('加入后即可查看和参与聊天')}</p>
      <BusyButton busy={busy} onClick={() => void join()}>
        {joinLabel(group)}
      </BusyButton>
    </section>
  )
}
