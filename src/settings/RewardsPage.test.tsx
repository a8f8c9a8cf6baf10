import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signInToken } from '../../standin/routes/signInToken'
import { withStandinProcess } from '../../test/withStandin'
import { addFault, clientOnStandin, clientRequests, standinHook } from '../test/standinClient.testkit'

// The page reads and binds on the stand-in through the app's client. It runs in its own process: its
// fixtures are read from files, which this page-like environment cannot address.
const s = withStandinProcess()
type Rtl = typeof import('@testing-library/react')
let act: Rtl['act']
let fireEvent: Rtl['fireEvent']
let render: Rtl['render']
let screen: Rtl['screen']
let waitFor: Rtl['waitFor']
let client: typeof import('../lib/api')
let MemoryRouter: typeof import('react-router').MemoryRouter
let useToast: typeof import('../ui/toast').useToast
let RewardsPage: typeof import('./RewardsPage').RewardsPage

clientOnStandin(s, async (page) => {
  ;({ act, fireEvent, render, screen, waitFor } = page)
  client = await import('../lib/api')
  ;({ MemoryRouter } = await import('react-router'))
  ;({ useToast } = await import('../ui/toast'))
  ;({ RewardsPage } = await import('./RewardsPage'))
})

const api = clientRequests(s)
const INFO = { points: 5, enabled: true, code: 'ABCD2345', invitees: 2, ledger: [] }
const settle = () => act(async () => {})
const field = () => screen.getByPlaceholderText('8 位邀请码') as HTMLInputElement
const bindButton = () => screen.getByRole('button', { name: '绑定' })
let me = ''

/** Another account that holds `code`; it binds to this one's code when `binds`. */
async function other(code: string, binds = false) {
  const them = await signInToken(s.url)
  await standinHook(s, 'rewards/code', { address: them.address, code })
  if (!binds) return
  const res = await fetch(`${s.url}/api/rewards/bind`, {
    method: 'POST',
    headers: { authorization: `Bearer ${them.token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ code: INFO.code }),
  })
  if (!res.ok) throw new Error(`binding answered ${res.status}`)
}

/** Renders the page and waits for the stand-in's answer to its read to land. */
async function show() {
  render(
    <MemoryRouter>
      <RewardsPage />
    </MemoryRouter>,
  )
  await waitFor(() => expect(screen.getByTestId('invite-code').textContent).toBe(INFO.code))
}

beforeEach(async () => {
  await s.reset()
  const signed = await signInToken(s.url)
  me = signed.address
  client.setToken(signed.token)
  await standinHook(s, 'rewards/code', { address: me, code: INFO.code })
  await standinHook(s, 'rewards/enabled', { on: INFO.enabled })
  useToast.setState({ items: [] })
})
afterEach(() => {
  client.setToken(null)
  // drops a wording loader a test left
  client.setErrorWording((text) => text)
})

describe('RewardsPage', () => {
  it('shows the defaults when the read fails', async () => {
    await addFault(s, { match: '/api/rewards/me', status: 503, body: { error: 'down' } })
    // A refused answer asks for the error wording before it fails: that is when the read has failed.
    let failed = false
    client.setErrorWordingLoader(async () => {
      failed = true
      return (text) => text
    })
    render(
      <MemoryRouter>
        <RewardsPage />
      </MemoryRouter>,
    )
    await waitFor(() => expect(failed).toBe(true))
    await settle()
    expect(screen.getByText('奖励规则即将公布，邀请关系会先记录下来')).toBeTruthy()
    expect(screen.getByTestId('invite-code').textContent).toBe('--')
    expect(screen.getByText('已邀请 0 人')).toBeTruthy()
    expect(field()).toBeTruthy()
    expect(screen.queryByText('积分记录')).toBeNull()
  })

  it('keeps typed codes upper case and at eight characters, and enables binding only at eight', async () => {
    await show()
    fireEvent.change(field(), { target: { value: 'abc1234' } })
    expect(field().value).toBe('ABC1234')
    expect((bindButton() as HTMLButtonElement).disabled).toBe(true)
    fireEvent.change(field(), { target: { value: 'abcd1234xy' } })
    expect(field().value).toBe('ABCD1234')
    expect((bindButton() as HTMLButtonElement).disabled).toBe(false)
  })

  // The stand-in names the inviter as soon as the binding is taken; a read served from before it is
  // the answer that does not name one yet (it shows its own count, so its landing can be seen).
  it.each([
    ['names the inviter', null, false],
    ['does not name one yet', { ...INFO, invitees: 3 }, true],
  ])('after binding, when the new answer %s, the card shown is %s', async (_what, stale, cardStays) => {
    await other('WXYZ6789')
    await show()
    if (stale) await addFault(s, { match: '/api/rewards/me', status: 200, body: stale, times: 1 })
    fireEvent.change(field(), { target: { value: 'wxyz6789' } })
    fireEvent.click(bindButton())
    await waitFor(() =>
      stale
        ? expect(screen.getByText(`已邀请 ${stale.invitees} 人`)).toBeTruthy()
        : expect(screen.queryByPlaceholderText('8 位邀请码')).toBeNull(),
    )
    expect(api.mock.calls).toContainEqual([
      '/api/rewards/bind',
      expect.objectContaining({ method: 'POST', body: '{"code":"WXYZ6789"}' }),
    ])
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['已绑定邀请人'])
    expect(screen.queryByPlaceholderText('8 位邀请码') != null).toBe(cardStays)
  })

  it('a refused binding toasts the service text and keeps the code', async () => {
    // No account holds this code on the stand-in.
    await show()
    fireEvent.change(field(), { target: { value: 'WXYZ6789' } })
    fireEvent.click(bindButton())
    await waitFor(() => expect(useToast.getState().items.length).toBe(1))
    expect(useToast.getState().items.map((i) => i.text)).toEqual(['邀请码不存在'])
    expect(field().value).toBe('WXYZ6789')
  })

  it('lists the points history only when it has entries', async () => {
    await other('WXYZ6789', true)
    await show()
    await waitFor(() => expect(screen.queryByText('积分记录')).toBeTruthy())
    expect(screen.getByText('积分记录')).toBeTruthy()
    expect(screen.getByText('+100')).toBeTruthy()
  })
})
