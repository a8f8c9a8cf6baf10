import { locale } from '../../i18n/useLang'
import type { SocialPoll } from '../base/groupTypes'

// Poll arithmetic and the creation request, apart from the cards that draw them.

export const POLL_QUESTION_MAX = 200
export const POLL_OPTION_MAX = 60
export const POLL_MIN_OPTIONS = 2
export const POLL_MAX_OPTIONS = 8

export interface PollOption {
  text: string
  votes: number
}

export interface PollView {
  id: string
  question: string
  options: PollOption[]
  total: number
  myVote: number | null
  endsAt: number | null
}

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? Math.floor(v) : 0)

/** The service's record read defensively: counts that are not numbers read as 0. */
export function pollView(p: SocialPoll): PollView {
  const options = Array.isArray(p.options) ? p.options : []
  return {
    id: p.id,
    question: typeof p.question === 'string' ? p.question : '',
    options: options.map((o) => {
      const r = (o && typeof o === 'object' ? o : {}) as Record<string, unknown>
      return { text: typeof r.text === 'string' ? r.text : '', votes: count(r.votes) }
    }),
    total: count(p.total),
    myVote: Number.isInteger(p.myVote) ? (p.myVote as number) : null,
    endsAt: typeof p.endsAt === 'number' && Number.isFinite(p.endsAt) ? p.endsAt : null,
  }
}

export function pollPercent(votes: number, total: number): number {
  return total > 0 ? Math.round((votes / total) * 100) : 0
}

export function pollEnded(p: Pick<PollView, 'endsAt'>, now: number): boolean {
  return p.endsAt != null && p.endsAt < now
}

/** "3月5日 18:00"-style end time in the app's locale. */
export function pollEndText(endsAt: number): string {
  return new Date(endsAt).toLocaleString(locale(), {
    month: 'numeric',
    day: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
  })
}

const hasText = (s: string) => s.trim() !== ''

export function canCreatePoll(question: string, options: readonly string[]): boolean {
  return hasText(question) && options.filter(hasText).length >= POLL_MIN_OPTIONS
}

/** The creation body: blank options dropped, texts as typed, `hours` left out for 0 or no number. */
export function pollCreateBody(
  question: string,
  options: readonly string[],
  hoursText: string,
): { question: string; options: string[]; hours?: number } {
  const hours = hoursText.trim() === '' ? Number.NaN : Number(hoursText)
  return {
    question,
    options: options.filter(hasText),
    ...(Number.isFinite(hours) && hours !== 0 ? { hours } : {}),
  }
}
