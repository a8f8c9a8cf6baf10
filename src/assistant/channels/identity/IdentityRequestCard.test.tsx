/*
 * Renders the card over a stub api that has only a call method, types and clicks as the owner
 * would, then checks what was sent, which toasts appeared and what stayed in the field. Answering
 * is asynchronous, so the tests await settle between the click and the checks. The toast store is
 * shared by the whole module and outlives a render, which is why it is emptied before each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useToast } from '../../../ui/toast'
import type { AgentApi } from '../../api/agentApi'
import { IdentityRequestCard } from './IdentityRequestCard'
import type { IdentityRequest } from './identity'

/**
 * The slash in the id is there to show that the card percent-encodes it: req/1 must reach the
 * service as req%2F1.
 */
const codeRequest: IdentityRequest = {
  id: 'req/1',
  kind: 'owner_code',
  status: 'pending',
  createdAt: '2026-01-02T03:04:05Z',
  details: { site: 'shop.example', channel: 'sms' },
}

function card(request: IdentityRequest, fails = false) {
  const call = vi.fn(async () => {
    if (fails) throw new Error('down')
    return {}
  })
  const onAnswered = vi.fn()
  render(
    <IdentityRequestCard request={request} api={{ call } as unknown as AgentApi} onAnswered={onAnswered} />,
  )
  return { call, onAnswered }
}
const type = (text: string) => fireEvent.change(screen.getByLabelText('验证码'), { target: { value: text } })
const toasts = () => useToast.getState().items.map((i) => i.text)
/**
 * An empty async act lets waiting promise callbacks run and flushes the state updates they cause.
 */
const settle = () => act(async () => {})

beforeEach(() => {
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(cleanup)

describe('identity request card', () => {
  it('hands over the code without its spaces and dashes', async () => {
    const { call, onAnswered } = card(codeRequest)
    type(' 482-913 ')
    fireEvent.click(screen.getByRole('button', { name: '交给助理' }))
    await settle()
    expect(call).toHaveBeenCalledWith('/identity/requests/req%2F1', {
      method: 'POST',
      body: { decision: 'approve', code: '482913' },
    })
    expect(onAnswered).toHaveBeenCalledOnce()
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('')
  })

  // The first is under the minimum of three characters, the second has 13 where 12 is the limit,
  // and the dot in the third is not dropped the way a space or dash is.
  it.each(['12', '1234567890abc', '12.34'])('refuses %s on the device and sends nothing', async (typed) => {
    const { call } = card(codeRequest)
    type(typed)
    fireEvent.click(screen.getByRole('button', { name: '交给助理' }))
    await settle()
    expect(call).not.toHaveBeenCalled()
    expect(toasts()).toContain('请按收到的样子输入验证码')
  })

  it('never sends a code with a refusal, even with one typed', async () => {
    const { call } = card(codeRequest)
    type('482913')
    fireEvent.click(screen.getByRole('button', { name: '没收到' }))
    await settle()
    // The whole body is compared, so a code sent along with the refusal would fail here.
    expect(call).toHaveBeenCalledWith('/identity/requests/req%2F1', {
      method: 'POST',
      body: { decision: 'deny' },
    })
  })

  it('keeps the typed code after a failed answer', async () => {
    const { onAnswered } = card(codeRequest, true)
    type('482913')
    fireEvent.click(screen.getByRole('button', { name: '交给助理' }))
    await settle()
    expect(toasts()).toContain('没有送达，请再试一次')
    expect(onAnswered).not.toHaveBeenCalled()
    expect((screen.getByLabelText('验证码') as HTMLInputElement).value).toBe('482913')
  })

  it('asks permission without a field, and keeps the primary button off until a code is typed', async () => {
    const { call } = card({ ...codeRequest, id: 'p', kind: 'account', details: { site: 'forum.example' } })
    expect(screen.queryByLabelText('验证码')).toBeNull()
    fireEvent.click(screen.getByRole('button', { name: '允许' }))
    await settle()
    expect(call).toHaveBeenCalledWith('/identity/requests/p', {
      method: 'POST',
      body: { decision: 'approve' },
    })
    // The first card has to go before the second is rendered, or both would sit in the same
    // document.
    cleanup()
    card(codeRequest)
    type('   ')
    expect(screen.getByRole('button', { name: '交给助理' }).hasAttribute('disabled')).toBe(true)
  })
})
