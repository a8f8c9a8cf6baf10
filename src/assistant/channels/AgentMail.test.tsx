/*
 * Runs the mailbox and the single-mail page in a router with a fake api placed in the session
 * store. It covers plain-text display, a deletion that fails, and a deletion that a later refresh
 * contradicts. open() renders the chosen route and returns the fake api with the ids whose
 * deletion was requested. Toasts, pending deletions and the session outlive a single test, so the
 * hooks clear them.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react'
import { MemoryRouter, Route, Routes } from 'react-router'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pendingDeletes } from '../../nav/pendingDeletes'
import { useToast } from '../../ui/toast'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { AgentMailMessagePage, AgentMailPage } from './AgentMail'
import { MAILBOX_REFRESH_MS, type MailMessage } from './identity/identity'

/**
 * Sender and subject carry the id, so a test can find a row by its text. Without ownerReadAt the
 * mail counts as unread.
 */
const mail = (id: string, over: Partial<MailMessage> = {}): MailMessage => ({
  id,
  receivedAt: '2026-01-02T03:04:05Z',
  agentReadable: true,
  unparsed: false,
  from: { name: `发件人${id}`, address: '' },
  subject: `主题${id}`,
  ...over,
})

function open(path: string, opts: { mails?: MailMessage[]; text?: string; deleteFails?: boolean } = {}) {
  const deletes: string[] = []
  const api = {
    callOptional: vi.fn(async () => ({
      mail: { available: true, address: 'ag@mail.example' },
      suspended: false,
    })),
    call: vi.fn(async (p: string) => {
      // The list request has a query right after the path, while a single mail has a slash and its
      // encoded id: '/identity/mail/h' gives 'h'.
      if (p.startsWith('/identity/mail?')) return { messages: opts.mails ?? [] }
      const id = decodeURIComponent(p.slice('/identity/mail/'.length))
      return { message: (opts.mails ?? []).find((m) => m.id === id), text: opts.text ?? '' }
    }),
    deleteIdentityMail: vi.fn(async (id: string) => {
      // The id is recorded before the failure is thrown, so refused deletions are counted too.
      deletes.push(id)
      if (opts.deleteFails) throw new AgentApiError('down', 500, 'internal')
    }),
  }
  // The message page sits behind AgentGate and reads its api from this store, so the store is
  // filled before rendering. The cast is needed because the fake has only the methods these pages
  // use.
  useAgentSession.setState({ api: api as unknown as AgentApi, agentId: 'ag_1', phase: 'ready' })
  render(
    <MemoryRouter initialEntries={[path]}>
      <Routes>
        <Route path="/agent/mail" element={<AgentMailPage />} />
        <Route path="/agent/mail/:id" element={<AgentMailMessagePage />} />
      </Routes>
    </MemoryRouter>,
  )
  return { api, deletes }
}
/**
 * An empty async act lets resolved promises and the state updates they cause finish before the
 * next check.
 */
const settle = () => act(async () => {})

beforeEach(() => {
  for (const i of useToast.getState().items) useToast.getState().remove(i.id)
})
afterEach(() => {
  cleanup()
  vi.useRealTimers()
  // A deletion left pending by one test could hide mail a in the next, as both mailbox tests
  // delete it.
  for (const k of ['a', 'b', 'h'].map((id) => `ag_1:mail:${id}`)) pendingDeletes.forget(k)
  useAgentSession.getState().reset()
})

describe('mail page', () => {
  it('shows HTML in a mail as its literal text, with no link', async () => {
    const text = '验证码 482913\n<b>十分钟</b>内有效 <a href="https://evil.example">点此</a>'
    open('/agent/mail/h', { mails: [mail('h', { agentReadable: false })], text })
    const body = (await screen.findByText(/验证码 482913/)) as HTMLElement
    // Equal text, tags and line break included, shows that the markup was printed and not
    // interpreted.
    expect(body.textContent).toBe(text)
    expect(body.querySelector('b, a')).toBeNull()
    expect(screen.queryByRole('link')).toBeNull()
    expect(screen.getByText('此邮件暂未向助理开放。注册时，助理可读取已获准网站的验证邮件。')).toBeTruthy()
  })
})

describe('mailbox', () => {
  it('puts a mail back and keeps the sheet open when its deletion fails', async () => {
    const { deletes } = open('/agent/mail', { mails: [mail('a'), mail('b')], deleteFails: true })
    const row = (await screen.findByText('发件人a')).closest('li') as HTMLElement
    fireEvent.click(within(row).getByRole('button', { name: '删除邮件' }))
    const sheet = await screen.findByRole('dialog', { name: '删除这封邮件？' })
    expect(within(sheet).getByText('主题a')).toBeTruthy()
    fireEvent.click(within(sheet).getByRole('button', { name: '删除' }))
    await settle()
    expect(deletes).toEqual(['a'])
    // The row is back and the sheet still open, so the person can try again or cancel.
    expect(screen.getByText('发件人a')).toBeTruthy()
    expect(screen.getByRole('dialog', { name: '删除这封邮件？' })).toBeTruthy()
    expect(useToast.getState().items.map((i) => i.text)).toContain('没删掉，已放回')
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '删除这封邮件？' })).getByRole('button', { name: '取消' }),
    )
    await settle()
    expect(screen.queryByRole('dialog', { name: '删除这封邮件？' })).toBeNull()
  })

  it('keeps a deleted mail hidden when a later refresh still lists it', async () => {
    // Only the timer functions are faked; promises still resolve by themselves. From here the test
    // uses settle() and immediate queries, since the findBy queries poll with timers.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const { api } = open('/agent/mail', { mails: [mail('a'), mail('b')] })
    await settle()
    const row = screen.getByText('发件人a').closest('li') as HTMLElement
    fireEvent.click(within(row).getByRole('button', { name: '删除邮件' }))
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '删除这封邮件？' })).getByRole('button', { name: '删除' }),
    )
    await settle()
    expect(screen.queryByText('发件人a')).toBeNull()
    const reads = api.call.mock.calls.length
    // the service still answers the deleted mail; the list hides it past the usual 15 s
    await act(async () => {
      // Two full refresh intervals pass, so the mailbox is read again while the fake api still
      // lists mail a.
      await vi.advanceTimersByTimeAsync(MAILBOX_REFRESH_MS * 2)
    })
    // Proves that a refresh really happened; without it, the missing row would say nothing about
    // the hiding. Mail b shows that the list itself is still drawn.
    expect(api.call.mock.calls.length).toBeGreaterThan(reads)
    expect(screen.queryByText('发件人a')).toBeNull()
    expect(screen.getByText('发件人b')).toBeTruthy()
  })
})
