/*
 * Turns the loosely typed deletion preview into fixed numbers, flags and name lists, then works
 * out whether the amount given up is large enough to matter.
 */
import type { DeletionPreview } from '../social/session/accountDeletion'
import { aboveOneCent } from './settingsLogic'

/** The deletion preview as the sheet shows it. */
export interface AccountDeletionPreview {
  balance: number
  earnings: number
  pendingEarnings: number
  staff: boolean
  groupsTransfer: string[]
  groupsDissolve: string[]
}

const usd = (v: unknown) => {
  // The string "12.5" gives 12.5, while "abc", null and Infinity all give 0, so later sums stay
  // finite for ordinary amounts.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : 0
  return Number.isFinite(n) ? n : 0
}

/**
 * Accepts plain strings or objects with a name; blank or missing names are dropped, and a
 * non-array gives an empty list.
 */
const names = (v: unknown): string[] =>
  Array.isArray(v)
    ? v
        .map((g) =>
          typeof g === 'string' ? g : g && typeof g === 'object' ? (g as { name?: unknown }).name : null,
        )
        .filter((n): n is string => typeof n === 'string' && n.trim() !== '')
    : []

export function deletionPreviewOf(raw: DeletionPreview | Record<string, unknown>): AccountDeletionPreview {
  const r = raw as Record<string, unknown>
  return {
    balance: usd(r.balance),
    earnings: usd(r.earnings),
    pendingEarnings: usd(r.pendingEarnings),
    staff: r.staff === true,
    groupsTransfer: names(r.groupsTransfer),
    groupsDissolve: names(r.groupsDissolve),
  }
}

/** What is given up: the in-app balance and the earnings. */
export function forfeitAmount(p: AccountDeletionPreview): number {
  // Pending earnings stay out: balance 3, earnings 2 and pending 5 give 5.
  return p.balance + p.earnings
}

export function forfeitNeeded(p: AccountDeletionPreview): boolean {
  return aboveOneCent(forfeitAmount(p))
}
