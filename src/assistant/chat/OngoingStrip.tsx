/*
 * Gathers runs, scheduled tasks and, when no conversation is open, the conversation list, and
 * turns them into small cards that lead to their pages. ongoingItems decides which cards there are
 * and is given held to ask which were closed before. Closing a card writes a mark that held finds
 * on the next load. Schedule cards also leave by themselves after a short time.
 */
import { X } from 'lucide-react'
import { useEffect, useState } from 'react'
import { useNavigate } from 'react-router'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import type { AgentApi } from '../api/agentApi'
import {
  type OngoingItem,
  ongoingItems,
  resumeDismissKey,
  runDismissKey,
  type ScheduleTask,
  scheduleDismissKey,
} from './ongoingItems'
import './chatList.css'

const PEEK_MS = 60_000
/**
 * Three seconds, counted from when the strip first holds a schedule card.
 */
const SCHEDULE_SHOWN_MS = 3_000

/**
 * Reading the localStorage property can itself throw where storage is blocked, so the lookup sits
 * inside the try.
 */
function storeOf(kind: 'local' | 'session'): Storage | null {
  try {
    return kind === 'local' ? localStorage : sessionStorage
  } catch {
    // a web view that refuses storage holds nothing
    return null
  }
}
/**
 * Without storage the comparison is undefined with '1', which gives false, so the card is shown.
 */
function held(key: string, kind: 'local' | 'session'): boolean {
  try {
    return storeOf(kind)?.getItem(key) === '1'
  } catch {
    // storage that cannot be read has nothing held
    return false
  }
}
/**
 * Writing can throw even when reading works, for instance when the storage is full.
 */
function hold(key: string, kind: 'local' | 'session'): void {
  try {
    storeOf(kind)?.setItem(key, '1')
  } catch {
    // Not remembered: the card may come back next time.
  }
}

/** Cards above the composer: resume the main chat, runs still working elsewhere, the next task. */
export function OngoingStrip({ api, currentId }: { api: AgentApi; currentId: string | null }) {
  const [items, setItems] = useState<OngoingItem[]>([])
  const navigate = useNavigate()
  const agentId = api.agentId ?? ''

  useEffect(() => {
    let live = true
    setItems([])
    // Turns a rejection into undefined. Promise.all rejects as soon as one promise does, so
    // without this one failing source would take the cards of the other two with it.
    const soft = <T,>(p: Promise<T>) =>
      p.then(
        (v) => v,
        () => undefined,
      )
    // The list is asked for only when no conversation is open. listConversations is called only if
    // peekConversations returns null or undefined; Promise.resolve accepts either a plain value or
    // a promise.
    const list = currentId
      ? Promise.resolve(undefined)
      : soft(Promise.resolve(api.peekConversations(PEEK_MS) ?? api.listConversations()))
    void Promise.all([
      soft(api.listRuns()),
      soft(api.schedules() as Promise<{ tasks?: ScheduleTask[] }>),
      list,
    ]).then(([runs, schedules, conversations]) => {
      if (!live) return
      setItems(
        ongoingItems({
          agentId,
          currentId,
          runs: runs?.runs,
          tasks: Array.isArray(schedules?.tasks) ? schedules.tasks : undefined,
          list: conversations,
          dismissed: held,
        }),
      )
    })
    return () => {
      live = false
    }
  }, [api, currentId, agentId])

  // The effect depends on this boolean and not on items, so closing another card does not restart
  // the countdown.
  const hasSchedule = items.some((i) => i.key.startsWith('schedule-'))
  useEffect(() => {
    if (!hasSchedule) return
    // Removes the cards without marking them as closed, so the same task may be shown again on a
    // later load.
    const id = setTimeout(
      () => setItems((list) => list.filter((i) => !i.key.startsWith('schedule-'))),
      SCHEDULE_SHOWN_MS,
    )
    return () => clearTimeout(id)
  }, [hasSchedule])

  if (!items.length) return null
  const close = (item: OngoingItem) => {
    // The key prefix tells the kind, and slice cuts it off: 'main-42' gives '42' after 5
    // characters, 'schedule-7' gives '7' after 9. Closed main and schedule cards are remembered in
    // localStorage; closed runs only in sessionStorage, so they are forgotten with the tab.
    if (item.key.startsWith('main-')) hold(resumeDismissKey(agentId, item.key.slice(5)), 'local')
    else if (item.key.startsWith('schedule-')) hold(scheduleDismissKey(agentId, item.key.slice(9)), 'local')
    else hold(runDismissKey(item.key), 'session')
    setItems((list) => list.filter((i) => i.key !== item.key))
  }
  return (
    <section className="ongoing-strip" aria-label={t('正在进行')}>
      {items.map((item) => (
        <div key={item.key} className="ongoing-card">
          <button type="button" className="ongoing-open" onClick={() => navigate(item.to)}>
            <span className="ongoing-title">{item.title}</span>
            <span className="ongoing-note">{item.note}</span>
          </button>
          <IconButton className="ongoing-close" label={t('关闭')} onClick={() => close(item)}>
            <X size={14} aria-hidden />
          </IconButton>
        </div>
      ))}
    </section>
  )
}
