/*
 * Checks the pure helpers of the identity module on small records. The builders mail and req fill
 * in the required fields, so a case states only the fields it is about. The expected texts are the
 * Chinese source strings with their placeholders filled in.
 */
import { describe, expect, it } from 'vitest'
import {
  type IdentityRequest,
  identityPrompt,
  type MailMessage,
  mailAddressOf,
  normaliseCode,
  pendingIdentityRequests,
  senderLabel,
  subjectText,
} from './identity'

const mail = (over: Partial<MailMessage>): MailMessage => ({
  id: 'm',
  receivedAt: '2026-01-02T03:04:05Z',
  agentReadable: true,
  unparsed: false,
  ...over,
})
/**
 * The default time of 03:00 matters to the ordering tests: requests that set no time of their own
 * fall between the 01:00 and 04:00 ones.
 */
const req = (over: Partial<IdentityRequest>): IdentityRequest => ({
  id: 'r',
  kind: 'owner_code',
  status: 'pending',
  createdAt: '2026-01-02T03:00:00Z',
  details: { site: 'shop.example' },
  ...over,
})

describe('mail texts', () => {
  // The cases walk down the order of preference: name, address, envelope sender, fixed text. An
  // empty string counts as missing at every step.
  it.each([
    [{ from: { name: 'Shop', address: 'a@shop.example' }, envelopeFrom: 'b@x' }, 'Shop'],
    [{ from: { name: '', address: 'a@shop.example' }, envelopeFrom: 'b@x' }, 'a@shop.example'],
    [{ from: { name: '', address: '' }, envelopeFrom: 'bounce@x.example' }, 'bounce@x.example'],
    [{ from: null, envelopeFrom: '' }, '未知发件人'],
  ])('names the sender of %j as %s', (over, label) => {
    expect(senderLabel(mail(over))).toBe(label)
  })

  it('gives an empty subject its own text, and an address only for an available mailbox', () => {
    expect(subjectText(mail({ subject: '' }))).toBe('（没有主题）')
    expect(subjectText(mail({ subject: '欢迎' }))).toBe('欢迎')
    // A suspended identity still gives its address; only availability and an empty address decide.
    expect(mailAddressOf({ mail: { available: true, address: 'a@x' }, suspended: true })).toBe('a@x')
    expect(mailAddressOf({ mail: { available: false, address: 'a@x' }, suspended: false })).toBeNull()
    expect(mailAddressOf({ mail: { available: true, address: '' }, suspended: false })).toBeNull()
    expect(mailAddressOf(null)).toBeNull()
  })
})

describe('normaliseCode', () => {
  // Twelve characters pass and thirteen fail, counted after spaces and dashes are gone. The
  // full-width digits fail because only ASCII is accepted.
  it.each([
    ['123 456', '123456'],
    [' 12-34-56 ', '123456'],
    ['AbC9', 'AbC9'],
    ['abcdefghijkl', 'abcdefghijkl'],
    ['12', null],
    ['abcdefghijklm', null],
    ['12.34', null],
    ['<script>', null],
    ['１２３４', null],
    ['', null],
  ])('reads %j as %j', (typed, code) => {
    expect(normaliseCode(typed)).toBe(code)
  })
})

describe('pendingIdentityRequests', () => {
  // Listed out of order on purpose. The entry sms must drop out for its kind and done for its
  // status, whatever the conversation.
  const list = [
    req({ id: 'late', createdAt: '2026-01-02T05:00:00Z' }),
    req({ id: 'sms', kind: 'sms_number' }),
    req({ id: 'done', status: 'approved' }),
    req({ id: 'other', sessionId: 'c2' }),
    req({ id: 'mine', sessionId: 'c1', createdAt: '2026-01-02T04:00:00Z' }),
    req({ id: 'early', createdAt: '2026-01-02T01:00:00Z' }),
  ]
  it('keeps pending requests of this conversation or of none, oldest first', () => {
    // The request of c2 is left out, while early and late belong to no session and so show in any
    // conversation.
    expect(pendingIdentityRequests(list, 'c1').map((r) => r.id)).toEqual(['early', 'mine', 'late'])
  })
  it('keeps every pending request in a new conversation', () => {
    // Without a conversation the session is not compared, so other returns at its default 03:00,
    // between early and mine.
    expect(pendingIdentityRequests(list, null).map((r) => r.id)).toEqual(['early', 'other', 'mine', 'late'])
  })
})

describe('identityPrompt', () => {
  // A missing channel gets the general wording, but an unknown one gets no line at all.
  it.each([
    ['sms', ['验证码已发到你的手机。']],
    ['email', ['验证码已发到你的邮箱。']],
    ['authenticator', ['请打开你的验证器 App。']],
    [undefined, ['请输入你收到的验证码。']],
    ['pigeon', []],
  ])('a code request by %s shows %j', (channel, lines) => {
    const p = identityPrompt(req({ details: { site: 'shop.example', ...(channel ? { channel } : {}) } }))
    expect(p.lines).toEqual(lines)
    expect(p.needsCode).toBe(true)
    expect(p.title).toBe('shop.example 给你发了验证码，请输入')
    expect(p.warning).toContain('这里只填 shop.example 为这次注册发来的验证码')
  })

  it('adds the hint, and asks permission for other kinds, the site left empty when missing', () => {
    expect(identityPrompt(req({ details: { channel: 'sms', hint: '注册用' } })).lines).toEqual([
      '验证码已发到你的手机。',
      '助理说明：注册用',
    ])
    const ask = identityPrompt(req({ kind: 'account', details: { purpose: '订阅' } }))
    // The missing site becomes an empty string, which leaves two spaces side by side in the title.
    expect(ask).toEqual({
      title: '允许助理在  注册账号？',
      lines: ['用途（助理填写）：订阅'],
      needsCode: false,
    })
  })
})
