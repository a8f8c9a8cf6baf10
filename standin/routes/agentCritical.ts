/*
 * Lists a wallet's critical events and records acknowledgements of one event or of none in
 * particular. Events are kept by lower-case wallet address and acks in one list in order of
 * arrival; the test routes at the end file events and read the acks back. An ack is only recorded
 * and does not change the event itself, and a reset empties both stores.
 */
import type { Family } from '../family'
import { HttpError } from '../router'
import { AGENT_ROOT } from './agentGateway'
import { addStandinAgent, app, Refusal } from './agentService'

// The trading watch's critical events of each wallet and their acknowledgements, kept per
// assistant: only the token's owner, through one of their own assistants, reads or acknowledges.

const CRITICAL = `${AGENT_ROOT}/app/trading/intel/critical`
const EVENT_ID = /^[A-Za-z0-9_-]{1,80}$/

interface CriticalEvent {
  id: string
  sources: string[]
  firstAt: string
  confirmed: boolean
}

let events = new Map<string, CriticalEvent[]>()
/**
 * A null eventId marks an ack sent through the route that names no event.
 */
let acks: { wallet: string; agentId: string; eventId: string | null; via: unknown }[] = []

export function registerAgentCritical(f: Family): void {
  f.onReset(() => {
    events = new Map()
    acks = []
  })

  f.router.get(
    CRITICAL,
    app(true, (_c, _o, address) => ({ events: events.get(address) ?? [] })),
  )

  // Shared by both ack routes. The event is looked up first, so an unknown event gives 404 even
  // when via is wrong too, and a refused request records nothing.
  const ack = (c: Parameters<Parameters<typeof app>[1]>[0], address: string, eventId: string | null) => {
    if (eventId !== null && !(events.get(address) ?? []).some((e) => e.id === eventId))
      throw new Refusal(404, 'not_found', 'no such event')
    const via = (c.body as { via?: unknown } | undefined)?.via
    if (via !== 'app') throw new Refusal(400, 'bad_request', 'via must be app')
    acks.push({ wallet: address, agentId: String(c.req.headers['x-zerith-agent']), eventId, via })
    return { ok: true }
  }
  f.router.post(
    `${CRITICAL}/ack`,
    app(true, (c, _o, address) => ack(c, address, null)),
  )
  f.router.post(
    `${CRITICAL}/:id/ack`,
    app(true, (c, _o, address) => {
      const id = c.params.id ?? ''
      // A malformed id gives 400 here, before the lookup that answers 404 for a well-formed but
      // unknown one.
      if (!EVENT_ID.test(id)) throw new Refusal(400, 'bad_request', 'bad event id')
      return ack(c, address, id)
    }),
  )

  // Test control: files an event for a wallet (optionally with a second assistant) and lists the acks.
  f.router.post('/__standin/agent/critical', (c) => {
    const b = (c.body ?? {}) as { wallet?: unknown; event?: Partial<CriticalEvent>; secondAgent?: unknown }
    const wallet = typeof b.wallet === 'string' ? b.wallet.toLowerCase() : ''
    if (!/^0x[0-9a-f]{40}$/.test(wallet)) throw new HttpError(400, 'wallet required')
    const e = b.event ?? {}
    if (typeof e.id !== 'string' || !EVENT_ID.test(e.id)) throw new HttpError(400, 'event id required')
    // Fields of the wrong type fall back to defaults instead of failing; only a literal true sets
    // confirmed.
    const event: CriticalEvent = {
      id: e.id,
      sources: Array.isArray(e.sources) ? e.sources.map(String) : [],
      firstAt: typeof e.firstAt === 'string' ? e.firstAt : new Date().toISOString(),
      confirmed: e.confirmed === true,
    }
    // Filing an id again replaces the earlier event and moves it to the end, so ids stay unique
    // within a wallet.
    events.set(wallet, [...(events.get(wallet) ?? []).filter((x) => x.id !== event.id), event])
    const second = b.secondAgent === true ? addStandinAgent(wallet) : null
    return { ok: true, ...(second ? { secondAgent: second } : {}) }
  })
  f.router.get('/__standin/agent/critical', (c) => {
    // Lower-cased to match the stored addresses; with no wallet given, the search is for an empty
    // string.
    const wallet = (c.query.get('wallet') ?? '').toLowerCase()
    return { acks: acks.filter((a) => a.wallet === wallet) }
  })
}
