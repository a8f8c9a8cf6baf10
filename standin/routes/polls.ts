/*
 * Keeps group polls in memory and lets members read them and vote. Each route first resolves the
 * signed-in user and then checks membership of the poll's group, so nobody outside it can see or
 * change a poll. Starting one also posts a system message that carries the counts, and each
 * accepted vote refreshes that message and pushes a frame to the room. The same view function
 * builds all these answers, with the viewer's own choice filled in only for direct replies.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { requireUser } from './auth'
import { addMessage, groupStore, inGroupRoom, type StandinGroup } from './groups'
import { newId } from './notifications'

// Group polls: managers start them, members vote (a second vote moves the voter's choice), and every
// change goes to the group's room as a `poll` frame with the counts.

const MAX_QUESTION = 200
const MAX_OPTION = 60
const MAX_OPTIONS = 8
/**
 * 30 days, given in hours: 720.
 */
const MAX_HOURS = 24 * 30

interface StandinPoll {
  id: string
  groupId: string
  question: string
  options: string[]
  endsAt: number | null
  /**
   * Option index by voter address. One entry a voter means a second vote overwrites the first, and
   * the map's size is the total.
   */
  votes: Map<string, number>
  /** The message that carries the poll; its copy follows the counts, so history shows them. */
  message?: { meta?: Record<string, unknown> | null }
}

const polls = new Map<string, StandinPoll>()

/**
 * Without a viewer `myVote` is null, which suits copies that many people read. The test uses `has`
 * because index 0 is a real choice and must not pass for no vote.
 */
function view(p: StandinPoll, viewer?: string) {
  const counts = p.options.map(() => 0)
  for (const i of p.votes.values()) counts[i] = (counts[i] ?? 0) + 1
  return {
    id: p.id,
    question: p.question,
    options: p.options.map((text, i) => ({ text, votes: counts[i] ?? 0 })),
    total: p.votes.size,
    myVote: viewer !== undefined && p.votes.has(viewer) ? (p.votes.get(viewer) as number) : null,
    endsAt: p.endsAt,
  }
}

function memberGroup(groupId: string, who: string): StandinGroup {
  const g = groupStore.get(groupId)
  if (!g) throw new HttpError(404, '群不存在', 'NOT_FOUND')
  if (!g.members.has(who)) throw new HttpError(403, '先加入群聊', 'NOT_MEMBER')
  return g
}

function pollOr404(id: string): StandinPoll {
  const p = polls.get(id)
  if (!p) throw new HttpError(404, '投票不存在', 'NOT_FOUND')
  return p
}

export function registerPolls({ router, socket, onReset }: Family): void {
  onReset(() => polls.clear())

  router.post('/api/groups/:id/polls', (ctx) => {
    const me = requireUser(ctx).address
    const g = memberGroup(ctx.params.id ?? '', me)
    const role = g.members.get(me)
    if (role !== 'owner' && role !== 'admin')
      throw new HttpError(403, '只有群主和管理员可以发起投票', 'FORBIDDEN')
    const b = (ctx.body && typeof ctx.body === 'object' ? ctx.body : {}) as Record<string, unknown>
    const question = typeof b.question === 'string' ? b.question : ''
    // Trimming only serves the check for blank text. The question is stored with its spaces, and
    // they count towards the length limit.
    if (!question.trim() || question.length > MAX_QUESTION)
      throw new HttpError(400, '请填写问题', 'BAD_QUESTION')
    const options = Array.isArray(b.options) ? b.options : []
    if (
      options.length < 2 ||
      options.length > MAX_OPTIONS ||
      !options.every((o) => typeof o === 'string' && o.trim() && o.length <= MAX_OPTION)
    )
      throw new HttpError(400, '至少需要两个选项', 'BAD_OPTIONS')
    let endsAt: number | null = null
    // Leaving `hours` out makes a poll without an end. An explicit null is refused, as it is not a
    // number. Fractions are fine: 1.5 hours adds 5,400,000 ms.
    if (b.hours !== undefined) {
      const h = b.hours
      if (typeof h !== 'number' || !Number.isFinite(h) || h <= 0 || h > MAX_HOURS)
        throw new HttpError(400, '持续时间不对', 'BAD_HOURS')
      endsAt = Date.now() + Math.round(h * 3_600_000)
    }
    const p: StandinPoll = {
      id: newId('poll'),
      groupId: g.id,
      question,
      options: options as string[],
      endsAt,
      votes: new Map(),
    }
    polls.set(p.id, p)
    // The returned message is kept on the poll so that later votes can update its counts.
    p.message = addMessage(socket, g, {
      from: 'system',
      text: `发起了投票：${question}`,
      kind: 'system',
      replyTo: null,
      mentions: [],
      meta: { event: 'poll', poll: view(p), key: '发起了投票：{question}', params: { question } },
    })
    return { poll: view(p, me) }
  })

  router.get('/api/polls/:id', (ctx) => {
    const me = requireUser(ctx).address
    const p = pollOr404(ctx.params.id ?? '')
    memberGroup(p.groupId, me)
    return view(p, me)
  })

  router.post('/api/polls/:id/vote', (ctx) => {
    const me = requireUser(ctx).address
    const p = pollOr404(ctx.params.id ?? '')
    const g = memberGroup(p.groupId, me)
    // Refused only once the end has passed. A vote in that very millisecond still counts.
    if (p.endsAt != null && p.endsAt < Date.now()) throw new HttpError(409, '投票已结束', 'ENDED')
    const option = (ctx.body as Record<string, unknown> | undefined)?.option
    // Refuses a missing option, numeric strings and fractions as well as indexes out of range, so
    // each stored vote points at an existing option.
    if (!Number.isInteger(option) || (option as number) < 0 || (option as number) >= p.options.length)
      throw new HttpError(400, '选项不存在', 'BAD_OPTION')
    p.votes.set(me, option as number)
    // Comes after the vote is stored, so both the message and the frame below carry the new
    // counts. The spread keeps the other meta fields, such as the event name and the text
    // parameters.
    if (p.message?.meta) p.message.meta = { ...p.message.meta, poll: view(p) }
    socket.push({ type: 'poll', poll: view(p) }, (c) => inGroupRoom(c, g))
    return view(p, me)
  })
}
