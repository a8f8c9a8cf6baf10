/*
 * Supplies the building blocks the drawer puts together: the navigation entries, a topic row, the
 * foot and the sheet for deleting a topic. They leave closing and routing to the callbacks they
 * are given. The warming hook is the one piece with state; its result decides whether drawerNav
 * includes the dream entry.
 */
import {
  Brain,
  CalendarCheck,
  Images,
  LayoutDashboard,
  LineChart,
  Moon,
  MoreHorizontal,
  Music,
  Send,
  Settings,
  SquarePen,
  Users,
  Wallet,
} from 'lucide-react'
import { type ReactNode, useEffect, useState } from 'react'
import { t } from '../../i18n/t'
import { IconButton } from '../../ui/IconButton'
import { Sheet } from '../../ui/sheet/Sheet'
import type { AgentApi } from '../api/agentApi'
import type { AgentConversation } from '../api/agentRecords'
import { prefetchWorks } from '../api/agentWorks'
import { boardApi } from '../knowledge/boardApi'
import { PREFETCH_DELAY_MS } from './chatDrawerLogic'

// Pieces of the assistant's drawer: its entries, a topic row, the foot and a topic's sheet.

type NavEntry = [ReactNode, string, string | (() => void), number?]

/** The drawer's entries: a path to open, or an action; the overview carries the count of approvals. */
export function drawerNav(p: {
  dreams: boolean
  /**
   * Zero is passed along as well; the row that draws the entry leaves the badge out then.
   */
  pending: number
  agents: number
  onAgents: () => void
}): NavEntry[] {
  // Array order is display order. The optional entries are spread in from an array that may be
  // empty, and the casts keep them typed as tuples. With one agent the last entry is missing; with
  // three it reads "3 个助理" and runs onAgents.
  return [
    [<Images key="i" size={18} aria-hidden />, t('作品'), '/agent/works'],
    ...(p.dreams
      ? [[<Moon key="i" size={18} aria-hidden />, t('梦境'), '/agent/board'] as [ReactNode, string, string]]
      : []),
    [<Music key="i" size={18} aria-hidden />, t('音乐'), '/agent/music'],
    [<CalendarCheck key="i" size={18} aria-hidden />, t('任务'), '/agent/tasks'],
    [<Brain key="i" size={18} aria-hidden />, t('记忆'), '/agent/memory'],
    [<Send key="i" size={18} aria-hidden />, 'Telegram', '/agent/telegram/chat'],
    [<LineChart key="i" size={18} aria-hidden />, t('交易||助理'), '/agent/trade'],
    [<LayoutDashboard key="i" size={18} aria-hidden />, t('概览'), '/agent/overview', p.pending],
    ...(p.agents > 1
      ? [
          [<Users key="i" size={18} aria-hidden />, t('{n} 个助理', { n: String(p.agents) }), p.onAgents] as [
            ReactNode,
            string,
            () => void,
          ],
        ]
      : []),
  ]
}

/** Warming when the drawer opens: the works and their links, and whether the dream board applies. */
export function useDrawerWarming(open: boolean, api: AgentApi | null): boolean {
  // Starts as true, so the entry is there before the answer comes and goes away only on an
  // explicit false.
  const [dreams, setDreams] = useState(true)
  useEffect(() => {
    // Nothing is fetched while the drawer is closed; each opening asks again.
    if (!open || !api) return
    let live = true
    // Closing the drawer before the delay ends cancels the works prefetch, so a brief look costs
    // only the board request.
    const timer = setTimeout(() => prefetchWorks(api), PREFETCH_DELAY_MS)
    boardApi(api)
      .me()
      .then(
        (me) => live && setDreams(me?.participating !== false),
        () => {
          /* without an answer the dreams entry stays as it is */
        },
      )
    return () => {
      live = false
      clearTimeout(timer)
    }
  }, [open, api])
  return dreams
}

/**
 * The text comes separately from the conversation because the main one is shown under a fixed
 * label instead of its title. Opening and the further actions are two sibling buttons, as a button
 * may not contain another. The second one's label includes the text, so a screen reader can tell
 * the rows apart.
 */
export function TopicRow(p: {
  c: AgentConversation
  text: string
  icon?: ReactNode
  current: boolean
  onOpen: () => void
  onMore: () => void
}) {
  const { c } = p
  return (
    <div className={p.current ? 'drawer-topic current' : 'drawer-topic'}>
      <button type="button" className="drawer-topic-open" onClick={p.onOpen}>
        {p.icon}
        <span className={c.unread ? 'drawer-topic-label unread' : 'drawer-topic-label'}>{p.text}</span>
        {!!c.unread && <span className="conv-dot" role="img" aria-label={t('未读')} />}
      </button>
      <IconButton className="drawer-more" label={`${t('更多操作')} · ${p.text}`} onClick={p.onMore}>
        <MoreHorizontal size={16} aria-hidden />
      </IconButton>
    </div>
  )
}

/**
 * The new-chat button shares onHome with the drawer's head, so both follow the same route; the
 * other two go through go, which closes the drawer before it navigates.
 */
export function DrawerFoot(p: { onHome: () => void; go: (path: string) => void }) {
  return (
    <div className="drawer-foot">
      <button type="button" className="btn btn-primary drawer-new" onClick={p.onHome}>
        <SquarePen size={16} aria-hidden />
        {t('新对话')}
      </button>
      <IconButton className="agent-round-button" label={t('回到钱包')} onClick={() => p.go('/')}>
        <Wallet size={18} aria-hidden />
      </IconButton>
      <IconButton
        className="agent-round-button"
        label={t('助理设置')}
        onClick={() => p.go('/agent/settings')}
      >
        <Settings size={18} aria-hidden />
      </IconButton>
    </div>
  )
}

/**
 * A null conversation closes the sheet and empties its title and body. The main conversation is
 * titled by its role, others by their title or, without one, as a new chat.
 */
export function TopicSheet(p: {
  c: AgentConversation | null
  isMain: boolean
  onDelete: (c: AgentConversation) => void
  onClose: () => void
}) {
  const { c } = p
  return (
    <Sheet
      open={!!c}
      half
      title={c ? (p.isMain ? t('主要聊天') : c.title || t('新对话')) : ''}
      onClose={p.onClose}
    >
      {c && (
        <div className="conv-actions">
          <button
            type="button"
            className="conv-action danger"
            onClick={() => {
              // Closing sets the parent's conversation to null, but this handler still holds c
              // from its own render, so the delete gets the right topic.
              p.onClose()
              p.onDelete(c)
            }}
          >
            {t('删除')}
          </button>
          <button type="button" className="conv-action" onClick={p.onClose}>
            {t('取消')}
          </button>
        </div>
      )}
    </Sheet>
  )
}
