/*
 * Drives the phone page through the real api client with only fetch replaced, so paths, methods
 * and bodies are checked as they are sent. setUp() takes replies keyed by method and path and
 * returns the list of requests, which keeps growing as the page works. The cases cover caller ids,
 * retrying after a network failure, the recent calls and the call mode. The session's api is set
 * next to the prop and cleared after each test.
 */
import { fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { PhonePage } from './AgentPhone'

/**
 * 'network' makes fetch itself reject, unlike an error status, which is still an answer. A missing
 * status means 200 and a missing body means an empty object.
 */
type Reply = { status?: number; body?: unknown } | 'network'

function setUp(replies: Record<string, Reply>) {
  const sent: { method: string; path: string; body: unknown }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts the address up to and including the first /app that is followed by a slash and keeps
    // that slash: a request ending in /app/calls/mode is looked up as /calls/mode.
    const path = String(url).replace(/^.*?\/app(?=\/)/, '')
    const method = init?.method ?? 'GET'
    // Recorded before the reply is chosen, so requests that fail are counted as well.
    sent.push({ method, path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined })
    // A request without a prepared reply gets a 404, so a test lists only the endpoints it cares
    // about.
    const r = replies[`${method} ${path}`] ?? { status: 404, body: { error: 'not_found' } }
    if (r === 'network') throw new TypeError('Failed to fetch')
    return new Response(JSON.stringify(r.body ?? {}), { status: r.status ?? 200 })
  })
  const api = createAgentApi({
    getToken: async () => 't',
    agentId: 'ag',
    fetchImpl: fetchImpl as typeof fetch,
  })
  useAgentSession.setState({ api })
  render(
    <MemoryRouter>
      <PhonePage api={api} />
    </MemoryRouter>,
  )
  return sent
}

/**
 * Each call is created i minutes after the same midnight, so a higher number is a newer call; 99
 * simply rolls over to 01:39.
 */
const call = (i: number, over: Record<string, unknown> = {}) => ({
  id: `c${i}`,
  status: 'completed',
  createdAt: new Date(Date.UTC(2026, 0, 1, 0, i)).toISOString(),
  toDisplay: `+1 415 555 ${1000 + i}`,
  brief: { goal: `第 ${i} 通` },
  sessionId: 'conv 1',
  ...over,
})
const section = (name: string) => screen.findByRole('region', { name })

afterEach(() => useAgentSession.setState({ api: null }))

describe('phone page', () => {
  // The expected text is what follows the section's heading. Bare strings and an empty number are
  // not usable ids, which leaves none and reads as unavailable. An entry with only a display text
  // shows that text. available: false wins even when a number is given.
  it.each<[string, Reply, string]>([
    ['a 404', { status: 404, body: { error: 'not_found' } }, '当前不可用'],
    [
      'caller ids given as bare texts',
      { body: { available: true, callerIds: ['+1 415', { number: '' }] } },
      '当前不可用',
    ],
    [
      'records',
      { body: { available: true, callerIds: [{ number: '+14155550100' }, { display: '+81 3 1234 5678' }] } },
      '+14155550100+81 3 1234 5678',
    ],
    [
      'calling not set up',
      { body: { available: false, callerIds: [{ number: '+14155550100' }] } },
      '当前不可用',
    ],
  ])('reads the caller ids from %s', async (_, availability, text) => {
    setUp({ 'GET /calls/availability': availability })
    const ids = await section('来电显示号码')
    expect(ids.textContent).toBe(`来电显示号码${text}`)
  })

  it('turns into the retry button when availability cannot be read, and loads again from it', async () => {
    const sent = setUp({ 'GET /calls/availability': 'network', 'GET /calls/mode': { body: { mode: 'ask' } } })
    const retry = await screen.findByRole('button', { name: '暂时读不到，点一下重试' })
    // The mode was answered, yet its row stays hidden while availability is unreadable: the retry
    // button stands in for it.
    expect(screen.queryByText('打电话前')).toBeNull()
    const before = sent.length
    fireEvent.click(retry)
    // Three new requests show that the retry reads more than the availability that failed.
    await vi.waitFor(() => expect(sent.length).toBe(before + 3))
  })

  it('lists the recent calls newest first, 30 at a time, leaving out calls that never reached the owner', async () => {
    // Forty ordinary calls plus call 98 make the 41 rows expected at the end. Call 99 is left out
    // for its needs_line status, and the last entry for having nothing but an id.
    const calls = [
      ...Array.from({ length: 40 }, (_, i) => call(i)),
      call(99, { status: 'needs_line' }),
      call(98, { sessionId: undefined, status: 'awaiting_approval' }),
      { id: 'bad' },
    ]
    setUp({ 'GET /calls/availability': { body: { available: false } }, 'GET /calls': { body: { calls } } })
    const list = await section('最近通话')
    const rows = () => list.querySelectorAll('.phone-row')
    expect(rows()).toHaveLength(30)
    expect(rows()[0]?.textContent).toContain('第 98 通')
    // Call 98 has no session id, so there is no conversation to open and its row is a plain div.
    // The next newest, c39, is a link, with the space in its session id encoded as %20.
    expect(rows()[0]?.tagName).toBe('DIV')
    expect(rows()[1]?.getAttribute('href')).toBe('/agent/chat/conv%201?call=c39')
    expect(list.textContent).not.toContain('第 99 通')
    fireEvent.click(within(list).getByRole('button', { name: /显示更多/ }))
    expect(rows()).toHaveLength(41)
  })
})

describe('call mode on the phone page', () => {
  // Availability answers 404 here, which counts as unavailable and not as a failed read, so the
  // mode row is still shown. satisfies checks the replies against the type while keeping the exact
  // keys.
  const base = {
    'GET /calls/availability': { status: 404 },
    'GET /calls/mode': { body: { mode: 'ask' } },
    'POST /calls/mode': { body: { mode: 'deny' } },
  } satisfies Record<string, Reply>
  const modeRow = () => screen.findByRole('button', { name: /打电话前/ })
  const modeSheet = () => screen.findByRole('dialog', { name: '打电话前' })
  // Reads the dialog's open attribute, so a sheet that is still in the page but closed counts as
  // closed, as does one that is gone.
  const sheetOpen = () => screen.queryByRole('dialog', { name: '打电话前' })?.hasAttribute('open') === true

  it('sends nothing for the current mode and only closes the sheet', async () => {
    const sent = setUp(base)
    fireEvent.click(await modeRow())
    const current = within(await modeSheet()).getByRole('button', { name: '总是询问' })
    expect(current.getAttribute('aria-pressed')).toBe('true')
    fireEvent.click(current)
    // Choosing the mode that is already set must not post anything; closing the sheet is the only
    // effect.
    expect(sent.filter((x) => x.method === 'POST')).toEqual([])
    await vi.waitFor(() => expect(sheetOpen()).toBe(false))
  })

  it('posts deny, closes the sheet and shows it on the row', async () => {
    const sent = setUp(base)
    fireEvent.click(await modeRow())
    fireEvent.click(within(await modeSheet()).getByRole('button', { name: '禁止' }))
    // The row is looked up again on each attempt, so the check also holds if the row is drawn anew
    // after the reply.
    await vi.waitFor(async () => expect((await modeRow()).textContent).toContain('禁止'))
    expect(sent.filter((x) => x.method === 'POST')).toEqual([
      { method: 'POST', path: '/calls/mode', body: { mode: 'deny' } },
    ])
    await vi.waitFor(() => expect(sheetOpen()).toBe(false))
  })

  it('hides the mode row when the mode cannot be read', async () => {
    setUp({ ...base, 'GET /calls/mode': { status: 500, body: { error: 'boom' } } })
    // Waiting for the caller-id section first makes sure the page has been drawn; otherwise the
    // missing mode row would prove nothing.
    await section('来电显示号码')
    expect(screen.queryByRole('button', { name: /打电话前/ })).toBeNull()
  })
})
