/*
 * Renders the overview over a fake service and checks what the owner sees. The real client runs
 * with only its fetch replaced, so requests pass through the client, the load and the list
 * building before they reach the screen. The first case holds one answer back to force a race
 * between a refresh and a switch flip; the second checks the approvals cap and that one failing
 * route leaves the rest standing.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createAgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { Overview } from './AgentHome'

type Answer = { status?: number; body: unknown }

/** A client over a fake assistant service; a route may answer later, when the test says so. */
function service(routes: Record<string, () => Answer | Promise<Answer>>) {
  // Records the requests in order, so a test can wait until one has gone out.
  const sent: string[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts everything up to the first `/app` that is followed by a slash, so a URL ending in
    // `/app/schedules` becomes `GET /schedules`, the form of the route keys.
    const route = `${init?.method ?? 'GET'} ${String(url).replace(/^.*?\/app(?=\/)/, '')}`
    sent.push(route)
    // A route the test did not list answers 404, so calls it does not care about need no entry.
    const answer = (await routes[route]?.()) ?? { status: 404, body: { error: 'not_found' } }
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
  })
  const api = createAgentApi({
    getToken: async () => 't',
    agentId: 'ag',
    fetchImpl: fetchImpl as typeof fetch,
  })
  // The session store is shared by the whole module, so each test fills it here and `afterEach`
  // empties it again.
  useAgentSession.setState({ api, agents: [{ id: 'ag', name: '助理', state: 'ready' }], agentId: 'ag' })
  return { api, sent }
}

const task = (enabled: boolean) => ({
  tasks: [{ id: 't1', title: '早报', schedule: { kind: 'cron', expression: '0 8 * * *' }, enabled }],
})

afterEach(() => useAgentSession.setState({ api: null, agents: [], agentId: null }))

describe('overview', () => {
  it('a load begun before the owner flips a switch does not flip it back', async () => {
    let hold: ((a: Answer) => void) | null = null
    let schedulesAsked = 0
    const { api, sent } = service({
      'GET /approvals': () => ({ body: { approvals: [] } }),
      'GET /conversations': () => ({ body: { conversations: [], main: { fresh: true } } }),
      'GET /agent/runs': () => ({ body: { runs: [] } }),
      'GET /schedules': () => {
        // The first request answers at once with the task on; later ones hang until the test calls
        // `hold`.
        schedulesAsked += 1
        return schedulesAsked === 1
          ? { body: task(true) }
          : new Promise<Answer>((r) => {
              hold = r
            })
      },
      'PATCH /schedules/t1': () => ({ body: { task: task(false).tasks[0] } }),
    })
    render(
      <MemoryRouter>
        <Overview api={api} />
      </MemoryRouter>,
    )
    const toggle = await screen.findByRole('switch', { name: '早报' })
    expect(toggle.getAttribute('aria-checked')).toBe('true')

    // A refresh starts (the page came back into view) and its schedules answer is slow.
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'))
    })
    // The flip must come after the second request has started, or that load would already know of
    // it and its answer would be applied.
    await waitFor(() => expect(hold).not.toBeNull())
    fireEvent.click(toggle)
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    await waitFor(() => expect(sent).toContain('PATCH /schedules/t1'))

    // The stale answer still says on: the switch stays as the owner set it.
    await act(async () => {
      // The short wait inside `act` lets the late answer travel through the promises before the
      // switch is checked again.
      hold?.({ body: task(true) })
      await new Promise((r) => setTimeout(r, 20))
    })
    expect(screen.getByRole('switch', { name: '早报' }).getAttribute('aria-checked')).toBe('false')
  })

  it('shows three of four open approvals under a badge of 4, and the idle line', async () => {
    // Ten minutes ahead, so all four approvals are still open when the lists are built.
    const soon = new Date(Date.now() + 600_000).toISOString()
    const approvals = [1, 2, 3, 4].map((i) => ({
      id: `ap${i}`,
      sessionId: 's',
      kind: 'payment',
      title: `审批 ${i}`,
      summary: '',
      details: {},
      risk: 'low',
      createdAt: soon,
      expiresAt: soon,
      status: 'pending',
    }))
    const { api } = service({
      'GET /approvals': () => ({ body: { approvals } }),
      'GET /conversations': () => ({ body: { conversations: [], main: { fresh: true } } }),
      'GET /schedules': () => ({ status: 500, body: {} }),
      'GET /agent/runs': () => ({ body: { runs: [] } }),
    })
    render(
      <MemoryRouter>
        <Overview api={api} />
      </MemoryRouter>,
    )
    expect(await screen.findByText('待你决定')).toBeTruthy()
    expect(screen.getByText('4').className).toContain('agent-count')
    // The pattern matches whole titles such as `审批 1`; four are open but three cards are drawn,
    // while the badge counts all four.
    expect(screen.getAllByText(/^审批 \d$/)).toHaveLength(3)
    expect(screen.getByText(/空闲/)).toBeTruthy()
  })
})
