/*
 * Renders the card against a real api client whose fetch is faked, so a click runs through request
 * building, answer parsing and the card's own state. Each test picks the service's answer, acts as
 * a user would, and then checks the visible text, the recorded requests and the toast store. Time
 * matters in two ways: records carry expiry times relative to now, and the expiry test drives a
 * fake clock.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../ui/toast'
import { createAgentApi } from '../api/agentApi'
import type { ApprovalRecord } from '../api/agentRecords'
import { ApprovalCard } from './ApprovalCard'

/**
 * An object is turned into a JSON response, with status 200 and body {} as defaults; a function
 * hands over the promise itself, so a test can hold the answer back.
 */
type Answer = { status?: number; body?: unknown } | (() => Promise<Response>)

/** A client over a fake service that answers every decision with `answer` and records what was sent. */
function client(answer: Answer) {
  const sent: { path: string; body: unknown }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Recorded before the answer is produced, so a request still in flight already counts. The
    // path keeps what follows the first '/app' that has a slash after it:
    // '…/app/approvals/ap1/approve' is stored as '/approvals/ap1/approve'.
    sent.push({
      path: String(url).replace(/^.*?\/app(?=\/)/, ''),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    })
    if (typeof answer === 'function') return answer()
    return new Response(JSON.stringify(answer.body ?? {}), { status: answer.status ?? 200 })
  })
  return {
    api: createAgentApi({ getToken: async () => 't', agentId: 'ag', fetchImpl: fetchImpl as typeof fetch }),
    sent,
  }
}

/**
 * An open payment by default. The 5 extra seconds on the expiry keep the countdown at 2 minutes
 * although some time passes between building the record and rendering it.
 */
const approval = (over: Partial<ApprovalRecord> = {}): ApprovalRecord => ({
  id: 'ap1',
  sessionId: 's1',
  kind: 'payment',
  title: '支付 5 USDC',
  summary: '给 Alice 的房租',
  details: { 金额: '5 USDC · BNB Chain' },
  risk: 'medium',
  createdAt: new Date().toISOString(),
  expiresAt: new Date(Date.now() + 2 * 60_000 + 5_000).toISOString(),
  status: 'pending',
  ...over,
})

// The toast store lives outside the rendered tree, so its items would leak into the next test; the
// same goes for the fake clock.
afterEach(() => {
  vi.useRealTimers()
  useToast.setState({ items: [] })
})

describe('approval card', () => {
  it('shows risk, countdown and details, allows, and shows the service answer', async () => {
    const decided = vi.fn()
    const { api, sent } = client({
      body: { approval: approval({ status: 'approved', decision: 'approve' }) },
    })
    render(<ApprovalCard approval={approval()} api={api} onDecided={decided} />)
    const card = screen.getByRole('article', { name: '支付 5 USDC' })
    expect(card.id).toBe('approval-ap1')
    expect(within(card).getByText('中等风险')).toBeTruthy()
    expect(within(card).getByText('还剩 2 分钟')).toBeTruthy()
    // The one detail '5 USDC · BNB Chain' is drawn as two parts, the amount as text and the chain
    // as an icon whose alt text is its name.
    expect(within(card).getByText('5 USDC')).toBeTruthy()
    expect(within(card).getByAltText('BNB Chain').getAttribute('src')).toBe('/chains/bsc.svg')
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    expect(await screen.findByText('已批准')).toBeTruthy()
    expect(sent).toEqual([{ path: '/approvals/ap1/approve', body: {} }])
    expect(decided).toHaveBeenCalledWith(expect.objectContaining({ status: 'approved' }))
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull()
  })

  it('denies with an empty reason without sending one, and with a typed reason trimmed', async () => {
    const { api, sent } = client({ body: { approval: approval({ status: 'denied' }) } })
    const { unmount } = render(<ApprovalCard approval={approval()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    // The first click on deny just opens the form, which takes the place of both buttons; the
    // request goes out on confirming.
    expect(screen.queryByRole('button', { name: '允许' })).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '确认拒绝' }))
    expect(await screen.findByText('已拒绝')).toBeTruthy()
    unmount()
    render(<ApprovalCard approval={approval()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    fireEvent.change(screen.getByLabelText('拒绝的原因（可不填）'), { target: { value: '  太贵了 ' } })
    fireEvent.click(screen.getByRole('button', { name: '确认拒绝' }))
    await screen.findByText('已拒绝')
    // An untouched reason is left out of the body rather than sent as an empty string, and '  太贵了
    // ' loses its outer blanks.
    expect(sent.map((s) => s.body)).toEqual([{}, { reason: '太贵了' }])
  })

  it('keeps its own title, summary and details when a connector answers with empty ones', async () => {
    const id = '0f8fad5b-d9cb-469f-a165-70867728950e'
    // The answer holds nothing but a status, so the texts checked below can come only from the
    // record the card already had.
    const { api } = client({ body: { approval: { status: 'approved' } } })
    render(
      <ApprovalCard
        approval={approval({ id, connector: true, title: 'Notion: create_page', details: { 页面: '周报' } })}
        api={api}
      />,
    )
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    expect(await screen.findByText('已批准')).toBeTruthy()
    expect(screen.getByText('Notion: create_page')).toBeTruthy()
    expect(screen.getByText('给 Alice 的房租')).toBeTruthy()
    expect(screen.getByText('周报')).toBeTruthy()
  })

  it('turns into the deny-only form when the service cannot show the request in full', async () => {
    const { api } = client({ status: 422, body: { error: 'cannot_show_in_full', message: 'too long' } })
    render(<ApprovalCard approval={approval()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    expect(await screen.findByText(/这个请求太长，被截断了/)).toBeTruthy()
    // Allowing is taken away while deny stays, and the empty toast list shows that this refusal
    // isn't reported as a failed delivery.
    expect(screen.queryByRole('button', { name: '允许' })).toBeNull()
    expect(screen.getByRole('button', { name: '拒绝' })).toBeTruthy()
    expect(useToast.getState().items).toEqual([])
  })

  it('stays open with a toast when the decision does not arrive, and locks the buttons meanwhile', async () => {
    // Stays a no-op until the fake fetch runs and stores its resolver here, which is why the test
    // waits for one recorded request before calling it.
    let fail: (r: Response) => void = () => {}
    const { api, sent } = client(() => new Promise((r) => (fail = r)))
    render(<ApprovalCard approval={approval()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    expect(screen.getByRole('button', { name: '拒绝' })).toHaveProperty('disabled', true)
    // The allow button isn't disabled while its own request runs, so this click reaches the
    // handler and must be dropped there; the count of one request at the end proves it.
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await waitFor(() => expect(sent).toHaveLength(1))
    await act(async () => fail(new Response(JSON.stringify({ error: 'internal' }), { status: 500 })))
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '拒绝' })).toHaveProperty('disabled', false),
    )
    expect(sent).toHaveLength(1)
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['没有送达，请再试一次'])
  })

  // The status is 'failed' both times; `retryable` alone decides whether the buttons come back or
  // the closed text shows.
  it('shows a retryable failure as open and a plain one as not delivered', () => {
    const { api } = client({})
    const { unmount } = render(
      <ApprovalCard approval={approval({ status: 'failed', retryable: true })} api={api} />,
    )
    expect(screen.getByRole('button', { name: '允许' })).toBeTruthy()
    unmount()
    render(<ApprovalCard approval={approval({ status: 'failed' })} api={api} />)
    expect(screen.getByRole('status').textContent).toBe('没有送达')
    expect(screen.queryByRole('button', { name: '拒绝' })).toBeNull()
  })

  it('turns expired on its own within 30 s, without asking the service', () => {
    // Must come before the render: the card's interval and the expiry time both have to use the
    // fake clock.
    vi.useFakeTimers()
    const { api, sent } = client({})
    render(
      <ApprovalCard
        approval={approval({ expiresAt: new Date(Date.now() + 10_000).toISOString() })}
        api={api}
      />,
    )
    expect(screen.getByText('马上过期')).toBeTruthy()
    // The approval runs out after 10 s, but the card looks at the clock every 30 s, so the change
    // shows at the first tick.
    act(() => vi.advanceTimersByTime(30_000))
    expect(screen.getByRole('status').textContent).toBe('已过期')
    expect(screen.queryByText('马上过期')).toBeNull()
    expect(sent).toEqual([])
  })

  it('says a superseded approval lapsed', () => {
    const { api } = client({})
    render(
      <ApprovalCard
        approval={approval({ status: 'expired', endedBy: 'superseded', risk: 'low' })}
        api={api}
      />,
    )
    // `endedBy` outranks the plain expired text. The low risk also draws no risk label.
    expect(screen.getByRole('status').textContent).toBe('你发了新消息，这条已作废')
    expect(screen.queryByText('中等风险')).toBeNull()
  })

  it('lets every detail be read in full before allowing', () => {
    const { api } = client({})
    const details: Record<string, string> = { quoteId: 'q1' }
    // Together with the address this makes ten details, yet nine rows are expected, because
    // `quoteId` is not shown to the user.
    for (let i = 1; i <= 8; i++) details[`第${i}项`] = `值${i}`
    details.收款地址 = `0x${'ab'.repeat(70)}`
    render(<ApprovalCard approval={approval({ details })} api={api} />)
    const shown = () => screen.getAllByRole('term').map((d) => d.textContent)
    expect(shown()).toEqual(['第1项', '第2项', '第3项', '第4项', '第5项', '第6项'])
    fireEvent.click(screen.getByRole('button', { name: '查看全部 9 项详情' }))
    expect(shown()).toHaveLength(9)
    // The address is 142 characters long (0x and 70 times 'ab') and must appear uncut once the
    // details are open.
    expect(screen.getByText(`0x${'ab'.repeat(70)}`)).toBeTruthy()
    expect(screen.queryByText('q1')).toBeNull()
    expect(screen.getByRole('button', { name: '允许' })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '收起详情' }))
    expect(shown()).toHaveLength(6)
  })

  it('draws outside texts without direction controls', () => {
    const { api } = client({})
    render(
      <ApprovalCard
        approval={approval({
          kind: 'confirmation',
          title: 'Pay \u202Egpj.exe',
          summary: '\u2066Mallory\u2069 asks',
          details: { 'To\u202E': '0xabc\u202Edef' },
        })}
        api={api}
      />,
    )
    const card = screen.getByRole('article')
    expect(card.getAttribute('aria-label')).toBe('Pay gpj.exe')
    // Covers the embedding, override and isolate characters, which could make a text read in
    // another order than it is stored.
    expect(card.textContent).not.toMatch(/[\u202A-\u202E\u2066-\u2069]/)
    expect(screen.getByText('0xabcdef')).toBeTruthy()
  })
})
