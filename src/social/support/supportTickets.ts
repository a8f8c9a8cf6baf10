/*
 * Defines the limits, record types, display tables and service requests that the support screens
 * share. Categories and statuses arrive as plain strings, and two lookups turn them into labels
 * with a fallback for unknown values. The request functions pass errors on to their callers, which
 * show them as a toast or as a load state.
 */
import { t } from '../../i18n/t'
import { api } from '../../lib/api'
import { seg } from '../../lib/seg'
import type { PostImage } from '../posts/postImages'

// Support tickets on the service: the tables the screens show and the requests they make.

export const MAX_TICKET_TITLE = 60
export const MAX_TICKET_TEXT = 4000
/**
 * Limit for one ticket or one reply, counting the images already attached.
 */
export const MAX_TICKET_IMAGES = 9
/**
 * Limit for a single pick; with the total limit of 9, filling an empty form takes three picks.
 */
export const IMAGES_PER_PICK = 3

/**
 * The statuses with a label of their own. The records below type status as string, so a value
 * outside this set can still be displayed.
 */
export type TicketStatus = 'open' | 'pending' | 'resolved' | 'closed'

export interface TicketListEntry {
  id: string
  title: string
  category: string
  status: string
  unread: number
  lastText: string
  updatedAt: number
}

export interface TicketMessage {
  id: string
  fromStaff: boolean
  text: string
  images: PostImage[]
  createdAt: number
}

export interface Ticket {
  id: string
  title: string
  category: string
  status: string
  createdAt: number
  messages: TicketMessage[]
}

/**
 * Labels are functions so that t runs when a label is shown and not once at module load. Keys a
 * new ticket cannot choose, such as funds, are listed too, so a ticket that carries one still gets
 * its proper name.
 */
const SUPPORT_CATEGORIES: readonly { key: string; label: () => string; offered: boolean }[] = [
  { key: 'account', label: () => t('账户'), offered: true },
  { key: 'bug', label: () => t('Bug 反馈'), offered: true },
  { key: 'funds', label: () => t('资金问题'), offered: false },
  { key: 'trade', label: () => t('交易'), offered: false },
  { key: 'report', label: () => t('举报'), offered: true },
  { key: 'other', label: () => t('其他'), offered: true },
]

/** The categories a new ticket may choose, in the order they are offered. */
export const NEW_TICKET_CATEGORIES = ['account', 'bug', 'report', 'other'] as const

/**
 * A key missing from the table gets the same label as other, so the result is never undefined.
 */
export function categoryLabel(key: string): string {
  return (SUPPORT_CATEGORIES.find((c) => c.key === key)?.label ?? (() => t('其他')))()
}

type Tone = 'warning' | 'accent' | 'muted'

/**
 * The Record type makes a status added to TicketStatus without an entry here a compile error.
 */
const TICKET_STATUS_LABELS: Record<TicketStatus, { label: () => string; tone: Tone }> = {
  open: { label: () => t('待客服处理'), tone: 'warning' },
  pending: { label: () => t('客服已回复'), tone: 'accent' },
  resolved: { label: () => t('已解决'), tone: 'muted' },
  closed: { label: () => t('已关闭'), tone: 'muted' },
}

/**
 * The cast only satisfies the index type; the lookup can still miss. A status such as 'archived'
 * then gives that raw word as the label, in the muted tone.
 */
export function statusInfo(status: string): { label: string; tone: Tone } {
  const s = TICKET_STATUS_LABELS[status as TicketStatus]
  return s ? { label: s.label(), tone: s.tone } : { label: status, tone: 'muted' }
}

export function listTickets(): Promise<TicketListEntry[]> {
  // An answer that is not an array counts as no tickets, so callers can map over the result; a
  // rejected request still rejects.
  return api<TicketListEntry[]>('/api/tickets').then((v) => (Array.isArray(v) ? v : []))
}

export interface NewTicket {
  category: string
  title: string
  text: string
  images: PostImage[]
}

export function createTicket(body: NewTicket): Promise<Ticket> {
  return api<Ticket>('/api/tickets', { method: 'POST', body: JSON.stringify(body) })
}

export function getTicket(id: string): Promise<Ticket> {
  return api<Ticket>(`/api/tickets/${seg(id)}`)
}

export function sendTicketMessage(id: string, text: string, images: PostImage[]): Promise<TicketMessage> {
  return api<TicketMessage>(`/api/tickets/${seg(id)}/messages`, {
    method: 'POST',
    body: JSON.stringify({ text, images }),
  })
}

/**
 * The answer has no declared shape; the ticket page sets the closed status itself once this
 * resolves.
 */
export function closeTicket(id: string): Promise<unknown> {
  return api(`/api/tickets/${seg(id)}/close`, { method: 'POST' })
}

/** An image of the upload answer in the form tickets carry. */
export function ticketImage(a: { url: string; thumb?: string; width?: number; height?: number }): PostImage {
  const im: PostImage = { url: a.url }
  if (a.thumb) im.thumb = a.thumb
  // Both sizes or neither: width 4 and height 3 become w 4 and h 3, while a missing or zero side
  // leaves both out.
  if (a.width && a.height) Object.assign(im, { w: a.width, h: a.height })
  return im
}
