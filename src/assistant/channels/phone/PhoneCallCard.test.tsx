/*
 * Renders the card with the real api client and record parser, replacing only the network and the
 * wallet's signer. One group follows the owner's decision from the click through signing to the
 * posted answer, the other checks what the card shows in different states of a call. The wallet
 * and session stores are shared between tests: a test that signs sets the wallet first, and the
 * session's owner is cleared after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { activeSignersForTest } from '../../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../../wallet/useWallet'
import { createAgentApi } from '../../api/agentApi'
import { type AgentCall, parseCall } from '../../api/callRecords'
import { useAgentSession } from '../../session/useAgentSession'
import { PhoneCallCard } from './PhoneCallCard'

const OWNER = '0x00000000000000000000000000000000000000a7'
/**
 * Has several lines, as the card must show the text and sign it whole.
 */
const TEXT = 'Zerith phone call approval\nCall: c1\nGoal: 订位'

/**
 * Without an answer function every request gets status 200 and an empty object. Requests are
 * recorded in sent in order, so an empty list proves that nothing left the card.
 */
function makeClient(answer?: (path: string) => { status?: number; body?: unknown }) {
  const sent: { path: string; body: unknown }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Cuts everything up to and including the first /app that a slash follows, so
    // x/app/calls/c1/deny is recorded as /calls/c1/deny.
    const path = String(url).replace(/^.*?\/app(?=\/)/, '')
    sent.push({ path, body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined })
    const a = answer?.(path) ?? {}
    // Built anew for each request, since the body of a Response can be read only once.
    return new Response(JSON.stringify(a.body ?? {}), { status: a.status ?? 200 })
  })
  return {
    api: createAgentApi({ getToken: async () => 't', agentId: 'ag', fetchImpl: fetchImpl as typeof fetch }),
    sent,
  }
}

/**
 * A record as the service sends it, before parsing. Its times are taken from the current clock, so
 * it has five minutes left unless a test overrides them. The callee name contains the number on
 * purpose, for the heading test below.
 */
const raw = (over: Record<string, unknown> = {}) => ({
  id: 'c1',
  status: 'awaiting_approval',
  createdAt: new Date().toISOString(),
  expiresAt: new Date(Date.now() + 5 * 60_000).toISOString(),
  to: '+14155551234',
  toDisplay: '+1 415 555 1234',
  brief: { goal: '订两位的位子', calleeName: '海底捞, +1 415 555 1234', allowedFacts: [], forbidden: [] },
  maxMinutes: 10,
  recording: true,
  approvalText: TEXT,
  ...over,
})
/**
 * Goes through the real parser so the card gets the same shape as in use; the cast states that
 * these records are expected to parse.
 */
const call = (over: Record<string, unknown> = {}) => parseCall(raw(over)) as AgentCall

/**
 * A null address also means no signer, the state of an app without a wallet. The signer is handed
 * back so a test can check what it was asked to sign, if anything.
 */
function setWallet(address: string | null, signMessage = vi.fn(async () => '0xsig')) {
  useWallet.setState({
    evmAddress: address,
    ...activeSignersForTest({ evm: address ? ({ signMessage } as never) : null }),
  } as never)
  return signMessage
}
const card = () => screen.getByRole('article', { name: '代打电话' })
/**
 * Null when no alert is on screen, which is how a test tells that no error is shown.
 */
const alertText = () => screen.queryByRole('alert')?.textContent ?? null

afterEach(() => {
  // Done here and not in the tests, so that real timers return even when a test fails halfway.
  vi.useRealTimers()
  useAgentSession.setState({ wallet: null })
})

describe('phone call card: approving', () => {
  // The columns are the case, the current wallet, the session's owner, the changes to the record
  // and the expected alert. In the last three the record carries a text of another purpose, which
  // must be refused although the wallet is the owner's.
  it.each<[string, string | null, string | null, Record<string, unknown>, string]>([
    ['no wallet', null, OWNER, {}, '请先创建或导入钱包'],
    ['another wallet', '0x00000000000000000000000000000000000000b8', OWNER, {}, '当前钱包不是这个助理的主人'],
    ['no approval text', OWNER, OWNER, { approvalText: undefined }, '这个请求已过期，请让助理重新发起。'],
    [
      'a sign-in text',
      OWNER,
      OWNER,
      { approvalText: 'Vantlo 助理登录\nWallet: 0xa7\nNonce: 1' },
      '操作没有成功，请再试一次。',
    ],
    [
      'a wallet-link text',
      OWNER,
      OWNER,
      { approvalText: 'Vantlo wallet link\n0xa7' },
      '操作没有成功，请再试一次。',
    ],
    [
      'an always-allow offer',
      OWNER,
      OWNER,
      { approvalText: 'Zerith phone calls: always allow\nOwner: 0xa7' },
      '操作没有成功，请再试一次。',
    ],
  ])('with %s shows the reason and signs nothing', async (_, wallet, owner, over, text) => {
    const sign = setWallet(wallet)
    useAgentSession.setState({ wallet: owner })
    const { api, sent } = makeClient()
    render(<PhoneCallCard call={call(over)} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await act(() => Promise.resolve())
    expect(alertText()).toBe(text)
    expect(sign).not.toHaveBeenCalled()
    // The refusal is decided on the device: neither a signature nor a request may come of it.
    expect(sent).toEqual([])
  })

  it('signs the exact text when the owner is unknown, posts it and takes the answer', async () => {
    const sign = setWallet(OWNER)
    const onChange = vi.fn()
    // The record in the answer has no approval text, since the call is past approval by then.
    const { api, sent } = makeClient(() => ({
      body: { call: raw({ status: 'dialing', approvalText: undefined }) },
    }))
    render(<PhoneCallCard call={call()} api={api} onChange={onChange} />)
    // Looks for the first line as a substring, because the query collapses the line breaks of the
    // element's text.
    expect(within(card()).getByText(TEXT.split('\n')[0] as string, { exact: false })).toBeTruthy()
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await act(() => Promise.resolve())
    // Signing and posting are awaited one after the other, so a second turn is given before the
    // checks.
    await act(() => Promise.resolve())
    // A signature is valid only for the exact message, so any trimming or rewording of the text
    // would spoil it.
    expect(sign).toHaveBeenCalledWith({ message: TEXT })
    expect(sent).toEqual([{ path: '/calls/c1/approve', body: { signature: '0xsig' } }])
    expect(onChange).toHaveBeenCalledWith(expect.objectContaining({ status: 'dialing' }))
    // The call prop has not changed, so the card must be showing the record from the answer.
    expect(within(card()).getByRole('status').textContent).toContain('正在拨号…')
  })

  it('shows nothing for a refused signature and lets the owner try again', async () => {
    // Code 4001 is how Ethereum wallets report that the user declined, which is a choice and not
    // an error to show.
    setWallet(
      OWNER,
      vi.fn(async () => Promise.reject(Object.assign(new Error('User rejected'), { code: 4001 }))),
    )
    const { api, sent } = makeClient()
    render(<PhoneCallCard call={call()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await act(() => Promise.resolve())
    await act(() => Promise.resolve())
    expect(alertText()).toBeNull()
    expect(sent).toEqual([])
    expect((screen.getByRole('button', { name: '允许' }) as HTMLButtonElement).disabled).toBe(false)
  })

  it('shows the service refusal by its code and keeps the record', async () => {
    setWallet(OWNER)
    // The alert text follows from the error code in the body, not from the status 409 alone.
    const { api } = makeClient(() => ({ status: 409, body: { error: 'daily_limit' } }))
    render(<PhoneCallCard call={call()} api={api} />)
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await vi.waitFor(() => expect(alertText()).toBe('今天的通话次数已用完。'))
    // Still in the approval phase, so the request has not been closed by the failed attempt.
    expect(card().dataset.phase).toBe('approval')
  })

  it('denies a reason of blanks with an empty body', async () => {
    const { api, sent } = makeClient(() => ({ body: { call: raw({ status: 'denied' }) } }))
    render(<PhoneCallCard call={call()} api={api} />)
    // This click only opens the reason field; the denial goes out with the confirm button.
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }))
    fireEvent.change(screen.getByLabelText('拒绝的原因（可不填）'), { target: { value: '   ' } })
    fireEvent.click(screen.getByRole('button', { name: '确认拒绝' }))
    await vi.waitFor(() => expect(card().dataset.phase).toBe('closed'))
    // Three blanks count as no reason, so the key is left out instead of being sent empty.
    expect(sent).toEqual([{ path: '/calls/c1/deny', body: {} }])
  })
})

describe('phone call card: what it shows', () => {
  it('counts the minutes left and turns expired on its own clock', () => {
    // Must come before the record is built, because fake timers replace Date as well and the
    // expiry is reckoned from it.
    vi.useFakeTimers()
    const { api } = makeClient()
    render(
      <PhoneCallCard call={call({ expiresAt: new Date(Date.now() + 20_000).toISOString() })} api={api} />,
    )
    // Twenty seconds left reads as one minute: a started minute is rounded up, not shown as zero.
    expect(card().textContent).toContain('1 分钟后失效')
    // Goes 15 seconds past the expiry without new props or an answer from the service, so the card
    // has to notice by itself.
    act(() => vi.advanceTimersByTime(35_000))
    expect(card().dataset.phase).toBe('closed')
    expect(within(card()).getByRole('status').textContent).toBe('已过期')
    expect(card().textContent).toContain('订两位的位子')
  })

  it('masks the number until tapped and names the callee without the number', () => {
    const { api } = makeClient()
    render(<PhoneCallCard call={call({ status: 'completed' })} api={api} />)
    // The name in the record ends with the full number; left in the heading, it would defeat the
    // mask below.
    expect(screen.getByRole('heading').textContent).toBe('海底捞')
    const number = screen.getByRole('button', { name: '显示完整号码' })
    // The country code and the last three digits stay readable, so 1234 at the end becomes •234.
    expect(number.textContent).toBe('+1 ••• ••• •234')
    fireEvent.click(number)
    expect(screen.getByRole('button', { name: '隐藏号码' }).textContent).toBe('+1 415 555 1234')
  })

  it('shows a live call with its sub-state, clock and captions', () => {
    vi.useFakeTimers()
    // Eight lines, numbered from 0 to 7, with the assistant on the even ones and the callee on the
    // odd.
    const lines = Array.from({ length: 8 }, (_, i) => ({
      role: i % 2 ? 'callee' : 'assistant',
      text: `第${i}句`,
      atMs: i,
    }))
    const { api } = makeClient()
    render(
      <PhoneCallCard
        call={call({
          status: 'in_progress',
          liveState: 'ivr',
          answeredAt: new Date(Date.now() - 75_000).toISOString(),
          lines,
        })}
        api={api}
      />,
    )
    // Answered 75 seconds ago, hence 1:15; the live state ivr adds the words about a voice menu.
    expect(within(card()).getByRole('status').textContent).toBe('通话中 1:15 · 语音菜单中')
    const captions = screen.getByRole('region', { name: '实时字幕' })
    // The second line has already gone while the newest is there, so the captions keep the latest
    // lines and drop the oldest.
    expect(captions.textContent).not.toContain('第1句')
    expect(captions.textContent).toContain('第7句')
    expect(screen.getByRole('button', { name: '挂断' })).toBeTruthy()
  })

  it('shows the outcome with its details, warnings, end line and rule count', () => {
    const { api } = makeClient()
    render(
      <PhoneCallCard
        call={call({
          status: 'completed',
          durationSeconds: 95,
          endReason: 'callee_hung_up',
          guarded: 2,
          outcome: {
            result: 'partially_achieved',
            summary: '只有晚上八点有位',
            details: { partySize: '2', tableType: '靠窗', roomKind: '包间', empty: '' },
            labels: { roomKind: '房型' },
            flags: ['payment_or_account_request'],
            followUp: '回电确认',
          },
          lines: [{ role: 'system', text: '', dtmf: '12#', atMs: 0 }],
        })}
        api={api}
      />,
    )
    const text = card().textContent ?? ''
    // The 95 seconds of the record read as 1:35.
    expect(within(card()).getByRole('status').textContent).toBe('已挂断 · 1:35')
    // The detail names show three sources: partySize has a wording of its own, tableType has none
    // and is split into words, and roomKind takes the label sent with the record.
    for (const part of [
      '结果：部分办成',
      '人数',
      'Table Type',
      '房型',
      '需要你跟进：回电确认',
      '对方挂断了。',
      '有 2 句话违反规则，没有说出口。',
    ])
      expect(text).toContain(part)
    // The note comes from the flag in the outcome, which marks a request for payment or account
    // details.
    expect(screen.getByRole('note').textContent).toContain('可能是诈骗')
    fireEvent.click(screen.getByRole('button', { name: '查看完整记录' }))
    // A line with empty text but pressed keys is shown by its keys, here 12#, and not as a blank
    // entry.
    expect(screen.getByRole('region', { name: '通话记录' }).textContent).toBe('按键 12#')
  })

  it('shows no end line for a call that reached its goal', () => {
    const { api } = makeClient()
    render(<PhoneCallCard call={call({ status: 'completed', endReason: 'goal_done' })} api={api} />)
    // Unlike callee_hung_up above, the reason goal_done adds nothing the status does not say, so
    // no note is rendered.
    expect(card().querySelectorAll('.phone-card-note')).toHaveLength(0)
  })
})
