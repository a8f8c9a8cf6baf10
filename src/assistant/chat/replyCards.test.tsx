/*
 * Renders the secret, vault unlock and connector cards against a fake service and checks both what
 * they show and what they send. Each test calls service() with its routes before rendering,
 * because that call installs the API client in the session store the cards work from. The returned
 * list fills up as requests go out, so tests can check bodies, order and absence. Key signatures
 * come from a fixed test wallet, which lets the expected keys be computed again in the test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react'
import { MemoryRouter } from 'react-router'
import { privateKeyToAccount } from 'viem/accounts'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { keyStatementText } from '../../test/vaultKeyStatement'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { createAgentApi } from '../api/agentApi'
import { keyStatementExpect } from '../money/useVaultKeys'
import { hexToBytes, itemKeyFrom } from '../money/vaultKeys'
import { useAgentSession } from '../session/useAgentSession'
import { ConnectCard } from './ConnectCards'
import { SecretRequestCard } from './SecretRequestCard'
import { VaultUnlockCard } from './VaultUnlockCard'

type Route = (body: Record<string, unknown> | undefined) => { status?: number; body: unknown }

/** A client over a fake assistant service answering by method and path, recording what was sent. */
function service(routes: Record<string, Route>) {
  // The array is returned at once and keeps growing, so a test reads it after the card has acted.
  const sent: { route: string; body: Record<string, unknown> | undefined }[] = []
  const fetchImpl = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    // Everything up to the first /app segment is cut, so a GET of /app/telegram is looked up as
    // 'GET /telegram'.
    const route = `${init?.method ?? 'GET'} ${String(url).replace(/^.*?\/app(?=\/)/, '')}`
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined
    // Recorded before the route answers, so a route that counts sent entries already sees its own
    // request.
    sent.push({ route, body })
    // A route the test did not list answers 404 rather than throwing.
    const answer = routes[route]?.(body) ?? { status: 404, body: { error: 'not_found' } }
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 })
  })
  const api = createAgentApi({
    getToken: async () => 't',
    agentId: 'ag',
    fetchImpl: fetchImpl as typeof fetch,
  })
  useAgentSession.setState({ api, wallet: owner.address.toLowerCase(), phase: 'ready' })
  return sent
}

/**
 * The key is fixed and viem signs deterministically, so signing the same text twice gives the same
 * bytes.
 */
const owner = privateKeyToAccount(`0x${'11'.repeat(32)}`)
beforeEach(() => {
  useWallet.setState({ evmAddress: owner.address, ...activeSignersForTest({ evm: owner }) } as never)
})
afterEach(() => useAgentSession.setState({ api: null }))

/**
 * domain, hostRaw and domainRaw all differ, so a test can tell which of them the card displays.
 */
const pending = {
  kind: 'password',
  status: 'pending',
  purpose: '登录邮箱',
  binding: {
    kind: 'site',
    domain: 'mail.example.com',
    target: 'https://mail.example.com/login',
    hostRaw: 'xn--mal-example',
    domainRaw: 'raw.example',
  },
}

describe('secret request card', () => {
  it('empties the field before the request, keeps the value nowhere else, and sends nothing when passed on', async () => {
    const log = vi.spyOn(console, 'log')
    const seenField: string[] = []
    const sent = service({
      'GET /secrets/requests/sr_1': () => ({ body: { request: pending } }),
      'POST /secrets/requests/sr_1': () => {
        // Reads the field while the request is being answered, which shows whether it was emptied
        // before sending and not merely afterwards.
        seenField.push((screen.getByLabelText('密码') as HTMLInputElement).value)
        return {
          body: { passedOn: true, answer: '已保存', request: { ...pending, status: 'saved', once: true } },
        }
      },
    })
    const onAnswer = vi.fn()
    render(<SecretRequestCard id="sr_1" onAnswer={onAnswer} />)
    expect(await screen.findByText('需要你填写密码')).toBeTruthy()
    // The raw host is what must be shown as the real destination, not the readable domain.
    expect(screen.getByText('实际发送到：xn--mal-example')).toBeTruthy()
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'hunter2-secret' } })
    fireEvent.click(screen.getByRole('switch', { name: '只用一次' }))
    fireEvent.click(screen.getByRole('button', { name: '保存' }))
    expect(await screen.findByText('已保存，用一次就删除')).toBeTruthy()
    expect(seenField).toEqual([''])
    expect(sent.at(-1)).toEqual({
      route: 'POST /secrets/requests/sr_1',
      body: { value: 'hunter2-secret', once: true },
    })
    // passedOn was true in the reply, so the card must not send the answer a second time.
    expect(onAnswer).not.toHaveBeenCalled()
    // Looks for part of the value in both web stores, and below in everything logged during the
    // test.
    const stored = JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage })
    expect(stored).not.toContain('hunter2')
    expect(log.mock.calls.flat().join(' ')).not.toContain('hunter2')
  })

  it('sends the service answer when not passed on, and keeps a failed save pending with the alert', async () => {
    // The route reads this flag on each call, so the same card first meets a 500 and then
    // succeeds.
    let fail = true
    service({
      'GET /secrets/requests/sr_2': () => ({ body: { request: pending } }),
      'POST /secrets/requests/sr_2/decline': () =>
        fail
          ? { status: 500, body: { error: 'internal' } }
          : { body: { answer: '用户不填', request: { ...pending, status: 'declined' } } },
    })
    const onAnswer = vi.fn()
    render(<SecretRequestCard id="sr_2" onAnswer={onAnswer} />)
    fireEvent.click(await screen.findByRole('button', { name: '不填' }))
    expect(await screen.findByRole('alert')).toBeTruthy()
    fail = false
    // The button has to be there still after the failure for this second click to work.
    fireEvent.click(screen.getByRole('button', { name: '不填' }))
    expect(await screen.findByText('你没有填写')).toBeTruthy()
    // The reply carries no passedOn field, and the card then hands the answer over itself.
    expect(onAnswer).toHaveBeenCalledWith('用户不填')
  })

  it('a request that cannot be loaded is gone', async () => {
    // With no routes the load gets a 404.
    service({})
    render(<SecretRequestCard id="sr_3" onAnswer={() => {}} />)
    expect(await screen.findByText('这个请求已经不在了')).toBeTruthy()
  })
})

describe('vault unlock card', () => {
  // The nonce is the sole difference between two statements, yet it is enough to give another
  // signature and so another item key.
  const keyStatement = (nonce: string) => {
    const { host, origin } = keyStatementExpect(owner.address)
    return keyStatementText({ host, account: owner.address, uri: origin, nonce })
  }
  const current = keyStatement('current0001')
  const oldOne = keyStatement('earlier0001')
  const oldTwo = `${VAULT_V1_PREFIX}${owner.address.toLowerCase()}`
  // keyText repeats one of the candidates and the candidates list it last, so the test can check
  // both the order tried and that no text is tried twice.
  const request = {
    id: 'ul_1',
    itemId: 'item-7',
    label: '邮箱密码',
    binding: { domain: 'mail.example.com' },
    keyMethod: 'wallet',
    status: 'locked',
    keyStale: true,
    keyText: oldOne,
    keyTextCandidates: [oldTwo, oldOne],
  }

  it('tries the stale key texts in turn and sends the re-wrap fields with each attempt', async () => {
    // The first unlock attempt is counted as 1 and refused with wrong_key; the second succeeds.
    const sent = service({
      'GET /vault/unlock/ul_1': () => ({ body: { request } }),
      'GET /vault/key-message': () => ({ body: { message: current } }),
      'POST /vault/unlock/ul_1': (b) =>
        sent.filter((s) => s.route === 'POST /vault/unlock/ul_1').length === 1
          ? { status: 400, body: { error: 'wrong_key' } }
          : { body: { passedOn: false, answer: '解锁好了' }, ...(b ? {} : {}) },
    })
    const onAnswer = vi.fn()
    render(<VaultUnlockCard id="ul_1" onAnswer={onAnswer} />)
    fireEvent.click(await screen.findByRole('button', { name: '今天' }))
    fireEvent.click(screen.getByRole('button', { name: '解锁' }))
    fireEvent.click(await screen.findByRole('button', { name: '继续' }))
    // Waits for the first attempt to go out, so the next click on the same label belongs to the
    // second text.
    await waitFor(() => expect(sent.filter((s) => s.route === 'POST /vault/unlock/ul_1')).toHaveLength(1))
    fireEvent.click(await screen.findByRole('button', { name: '继续' }))
    expect(await screen.findByText('已解锁：今天')).toBeTruthy()
    expect(onAnswer).toHaveBeenCalledWith('解锁好了')

    const attempts = sent.filter((s) => s.route === 'POST /vault/unlock/ul_1').map((s) => s.body)
    // Derives the expected key from the wallet's signature over the text together with the item
    // id.
    const keyOf = async (text: string) =>
      itemKeyFrom(hexToBytes(await owner.signMessage({ message: text })), 'item-7')
    // Both attempts carry the same re-wrap fields, made from the current message, whichever old
    // text is being tried.
    const rewrap = { rewrapKey: await keyOf(current), keyMessage: current }
    // keyText goes first although the candidate list starts with the other text.
    expect(attempts).toEqual([
      { key: await keyOf(oldOne), window: 'today', ...rewrap },
      { key: await keyOf(oldTwo), window: 'today', ...rewrap },
    ])
  })

  it('a passkey item shows only the passkey sentence', async () => {
    service({
      'GET /vault/unlock/ul_2': () => ({
        body: { request: { ...request, id: 'ul_2', keyMethod: 'passkey' } },
      }),
    })
    render(<VaultUnlockCard id="ul_2" onAnswer={() => {}} />)
    expect(await screen.findByText('这一项用通行密钥锁着，这台手机打不开。')).toBeTruthy()
    // Finding the sentence first makes sure the card has loaded, so the missing button is not just
    // a card still waiting.
    expect(screen.queryByRole('button', { name: '解锁' })).toBeNull()
  })
})

describe('connector card', () => {
  // custom_9 is in neither list, so the name comes from the general 'custom' entry while the link
  // keeps the specific id.
  it('names a custom connection missing from the list after the catalog custom entry', async () => {
    service({
      'GET /connectors': () => ({
        body: {
          catalog: [{ id: 'custom', name: { zh: '自定义', en: 'Custom' }, available: true }],
          custom: [],
        },
      }),
    })
    render(
      <MemoryRouter>
        <ConnectCard connector="custom_9" reason="要读你的数据" />
      </MemoryRouter>,
    )
    expect(await screen.findByText('需要连接 自定义')).toBeTruthy()
    expect(screen.getByRole('link', { name: '去连接' }).getAttribute('href')).toContain(
      '/agent/connect?focus=custom_9',
    )
  })

  it('telegram never shows the needs-connecting card', async () => {
    const sent = service({ 'GET /telegram': () => ({ body: { available: true, bound: false } }) })
    render(<ConnectCard connector="telegram" />)
    expect(await screen.findByText('绑定你的 Telegram')).toBeTruthy()
    // Telegram has its own status route, and the general connector list is not even requested.
    expect(sent.some((s) => s.route === 'GET /connectors')).toBe(false)
  })
})
