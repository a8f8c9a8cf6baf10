/*
 * Keeps which sheet, member card or moderation list of a group is showing, and runs the actions
 * started from them. Two builders make the member and group-wide actions for the current group id,
 * and the hook merges them with its own state into one object. Most changes call the service and
 * then reload the group, with failures ending in a toast. Kicking and leaving go through
 * `pendingDeletes` instead, which is given the request to run and the text for a failure.
 */
import { useState } from 'react'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { errorText } from '../../lib/txErrors'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { displayName } from '../../social/sessionHelpers'
import { toast } from '../../ui/toast'
import type { SocialGroup } from '../base/groupTypes'
import { useGroups } from '../groupsStore'
import type { GroupSender } from './GroupMessageRow'
import { type GroupReport, groupModeration, type JoinRequest, reloadGroup } from './groupModeration'
import { failToast } from './groupToast'
import { groupMemberKey } from './groupView'

/**
 * The card and the lists of requests and reports are not among these values: each has its own
 * state in the hook.
 */
export type GroupSheet = 'members' | 'settings' | 'announcement' | 'gate' | 'meeting' | null

/** What a moderator does to one member from the member's card; each change reloads the group. */
function memberActions(id: string, setCard: (m: GroupSender | null) => void) {
  // `done` is an untranslated key, translated here. The card closes only after `run` succeeds, so
  // a failed change leaves it open for another try.
  const change = async (run: () => Promise<unknown>, done: string, withList = false) => {
    try {
      await run()
      toast.success(t(done))
      setCard(null)
      await reloadGroup(id, withList)
    } catch (e) {
      failToast(e, '操作失败')
    }
  }

  // Answers false only when the confirmation is cancelled. True means it was confirmed, not that
  // the ban succeeded, because `change` turns a failure into a toast.
  const ban = async (m: GroupSender) => {
    if (!window.confirm(t('封禁 {name}？对方将无法再进入本群。', { name: displayName(m) }))) return false
    await change(() => groupModeration.ban(id, m.address), '已封禁')
    return true
  }

  return {
    ban,
    report: async (m: GroupSender) => {
      // Cancelling the prompt gives null and stops here; an empty reason is still sent.
      const reason = window.prompt(t('举报 {name} 的原因？', { name: displayName(m) }))
      if (reason === null) return
      try {
        await groupModeration.report(id, m.address, reason)
        toast.success(t('已举报，管理员会处理'))
        setCard(null)
      } catch (e) {
        failToast(e, '举报失败')
      }
    },
    setRole: (m: GroupSender, role: 'admin' | 'member') =>
      change(() => useGroups.getState().setRole(id, m.address, role), '已更新'),
    mute: (m: GroupSender, minutes: number) =>
      change(() => groupModeration.mute(id, m.address, minutes), minutes === 0 ? '已解除禁言' : '已禁言'),
    // The key names the group and the address, not one membership. It is forgotten once the kick
    // is done, since the same address may join again and would have the same key.
    kick: (m: GroupSender) => {
      setCard(null)
      const key = groupMemberKey(id, m.address)
      void pendingDeletes.run(key, () => useGroups.getState().kick(id, m.address), {
        failText: (e) => failText(e),
        onDeleted: () => pendingDeletes.forget(key),
      })
    },
  }
}

/** What the whole group goes through: leaving it, rechecking its gate, locking direct messages. */
function groupWideActions(id: string, onLeft: () => void, setRechecking: (on: boolean) => void) {
  return {
    // Calls `onLeft` before the request starts, so the screen does not wait for the service; a
    // failure is told through `failText`.
    leave: () => {
      onLeft()
      void pendingDeletes.run(`group:${id}`, () => useGroups.getState().leaveGroup(id), {
        failText: (e) => failText(e),
      })
    },
    recheck: async () => {
      setRechecking(true)
      try {
        const r = await groupModeration.recheck(id)
        toast.success(
          r.failed > 0
            ? t('复核 {checked} 人，移出 {removed} 人，{failed} 人暂时无法查询', { ...r })
            : t('复核 {checked} 人，移出 {removed} 人', { checked: r.checked, removed: r.removed }),
        )
        await reloadGroup(id)
      } catch (e) {
        failToast(e, '复核失败')
      } finally {
        // Runs after a failure too, otherwise the recheck would be shown as running for good.
        setRechecking(false)
      }
    },
    dmLock: async (on: boolean) => {
      try {
        await groupModeration.setDmLock(id, on)
        await reloadGroup(id)
      } catch (e) {
        failToast(e, '操作失败')
      }
    },
  }
}

/** Which of the group's sheets is open, and the moderation flows that move between them. */
export function useGroupSheets(group: SocialGroup | undefined, onLeft: () => void, onDecided: () => void) {
  const [sheet, setSheet] = useState<GroupSheet>(null)
  const [card, setCard] = useState<GroupSender | null>(null)
  // Null means closed for both lists, while an empty answer from the service is `[]`.
  const [requests, setRequests] = useState<JoinRequest[] | null>(null)
  const [reports, setReports] = useState<GroupReport[] | null>(null)
  const [rechecking, setRechecking] = useState(false)
  // Grows with each `open` and is left alone by `close`, so opening the same sheet twice gives two
  // different values.
  const [opened, setOpened] = useState(0)
  const id = group?.id ?? ''
  const member = memberActions(id, setCard)

  // Clears the card, as `openCard` clears the sheet, so the two are not shown together.
  const open = (s: GroupSheet) => {
    setCard(null)
    setSheet(s)
    setOpened((n) => n + 1)
  }
  const close = () => setSheet(null)

  // The open sheet closes before the read starts, and the list shows only when it has arrived; a
  // failed read leaves just the toast.
  const loadList = async <T>(read: () => Promise<T[]>, show: (l: T[]) => void) => {
    close()
    try {
      show(await read())
    } catch {
      toast.error(new AppError(t('加载失败'), { code: 'CHAT_LOAD_FAILED' }))
    }
  }

  return {
    sheet,
    opened,
    card,
    requests,
    reports,
    rechecking,
    open,
    close,
    openCard: (m: GroupSender) => {
      setSheet(null)
      setCard(m)
    },
    closeCard: () => setCard(null),
    closeRequests: () => setRequests(null),
    closeReports: () => setReports(null),
    openRequests: () => loadList(() => groupModeration.requests(id), setRequests),
    openReports: () => loadList(() => groupModeration.reports(id), setReports),
    ...member,
    ...groupWideActions(id, onLeft, setRechecking),
    // Reads the reports again whatever became of the ban, even after a cancelled confirmation.
    banFromReports: async (m: GroupSender) => {
      await member.ban(m)
      try {
        setReports(await groupModeration.reports(id))
      } catch {
        // the list stays as it was
      }
    },
    decide: async (r: JoinRequest, approve: boolean) => {
      try {
        await groupModeration.decide(id, r.address, approve)
        // Works on the list as it is at that moment, so decisions that overlap each remove their
        // own entry. With requests from A and B, deciding A leaves [B], and deciding B gives null,
        // which closes the list.
        setRequests((l) => {
          const left = (l ?? []).filter((x) => x.address !== r.address)
          return left.length ? left : null
        })
        // Told before the reload, so the caller need not wait for it; a failed decision never gets
        // here and keeps its request in the list.
        onDecided()
        await reloadGroup(id, true)
      } catch (e) {
        failToast(e, '操作失败')
      }
    },
  }
}

/**
 * Declared last though used above: those functions run only after the module has been evaluated.
 * Translating inside the function gives the text in the language of the moment.
 */
const failText = (e: unknown) => errorText(e, t('操作失败'))
