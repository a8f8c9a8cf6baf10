/*
 * Defines what a report consists of and posts it to the service. The reason list feeds both the
 * dialog's radio buttons and the `ReportReason` type, so a new entry reaches both.
 */
import { api } from '../../lib/api'

// What a report names and how it is sent; the dialog itself lives with the screens.

export const SOCIAL_REPORT_REASONS = [
  { key: 'spam', label: '垃圾广告' },
  { key: 'scam', label: '诈骗' },
  { key: 'harassment', label: '骚扰辱骂' },
  { key: 'nudity', label: '色情低俗' },
  { key: 'violence', label: '暴力威胁' },
  { key: 'minor', label: '涉及未成年人' },
  { key: 'other', label: '其他' },
] as const

export type ReportReason = (typeof SOCIAL_REPORT_REASONS)[number]['key']
export type ReportKind = 'post' | 'comment' | 'user' | 'room' | 'meeting' | 'dm' | 'group_message'

export interface ReportTarget {
  kind: ReportKind
  id: string
  target: string
  name?: string
}

export interface ReportAnswer {
  blocked?: boolean
}

export function submitReport(
  target: ReportTarget,
  reason: ReportReason,
  text: string,
  block: boolean,
): Promise<ReportAnswer> {
  // A note of only spaces becomes an empty string, and the `text` key is then left out.
  const note = text.trim()
  // Built field by field, so the target's `name` is not sent.
  const body = {
    kind: target.kind,
    id: target.id,
    target: target.target,
    reason,
    ...(note ? { text: note } : {}),
    block,
  }
  return api<ReportAnswer>('/api/reports', { method: 'POST', body: JSON.stringify(body) })
}
