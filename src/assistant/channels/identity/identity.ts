/*
 * Describes the mailbox and request records and turns them into what the screens show, without any
 * network access or state of its own. For requests, pendingIdentityRequests picks and orders them,
 * identityPrompt words them, and normaliseCode checks the owner's reply before it is sent. Many
 * text fields may be missing, null or empty, and filled lets the helpers treat the three alike.
 */
import { t } from '../../../i18n/t'
import { agentDeleteKey } from '../../../nav/pendingDeletes'

// The assistant's own identity: its mailbox and the requests it makes of its owner while it signs
// up at websites.

export interface AgentIdentity {
  mail: { available: boolean; address: string }
  suspended: boolean
}

export interface MailMessage {
  id: string
  receivedAt: string
  ownerReadAt?: string | null
  agentReadable: boolean
  unparsed: boolean
  from?: { name?: string | null; address?: string | null } | null
  envelopeFrom?: string | null
  subject?: string | null
}

export interface IdentityRequest {
  id: string
  /**
   * Here owner_code asks for a code, sms_number is never listed, and any other kind is worded as a
   * sign-up permission.
   */
  kind: string
  status: string
  /**
   * A request without a session is shown in every conversation.
   */
  sessionId?: string | null
  /**
   * Sorted as plain text, so the order is by time only while the values share one format and time
   * zone.
   */
  createdAt: string
  details?: {
    site?: string | null
    channel?: string | null
    hint?: string | null
    purpose?: string | null
  } | null
}

export interface IdentityPrompt {
  title: string
  lines: string[]
  needsCode: boolean
  warning?: string
}

export const MAIL_LIMIT = 30
export const MAILBOX_REFRESH_MS = 15_000

/**
 * Being a type guard, it also lets find in senderLabel return a string without a cast.
 */
const filled = (v: unknown): v is string => typeof v === 'string' && v !== ''

export function mailAddressOf(identity: AgentIdentity | null | undefined): string | null {
  const mail = identity?.mail
  return mail?.available === true && filled(mail.address) ? mail.address : null
}

export function senderLabel(mail: MailMessage): string {
  // With an empty name and the address a@x the result is a@x; the envelope sender counts only when
  // both are unfilled.
  return [mail.from?.name, mail.from?.address, mail.envelopeFrom].find(filled) ?? t('未知发件人')
}

export function subjectText(mail: MailMessage): string {
  return filled(mail.subject) ? mail.subject : t('（没有主题）')
}

/** The pending-delete key of one mail. */
export const mailDeleteKey = (agentId: string | null | undefined, id: string) =>
  agentDeleteKey(agentId ?? '', 'mail', id)

export function pendingIdentityRequests(
  requests: readonly IdentityRequest[] | null | undefined,
  conversationId: string | null | undefined,
): IdentityRequest[] {
  // The filters make a new array, so the sort does not reorder the caller's list.
  return (requests ?? [])
    .filter((r) => r.status === 'pending' && r.kind !== 'sms_number')
    .filter((r) => !conversationId || !r.sessionId || r.sessionId === conversationId)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0))
}

function channelLine(channel: string | null | undefined): string | null {
  // No channel is read as other, but an unknown name ends in null, so the owner is not told a
  // wrong place to look.
  switch (channel ?? 'other') {
    case 'sms':
      return t('验证码已发到你的手机。')
    case 'email':
      return t('验证码已发到你的邮箱。')
    case 'authenticator':
      return t('请打开你的验证器 App。')
    case 'other':
      return t('请输入你收到的验证码。')
    default:
      return null
  }
}

export function identityPrompt(request: IdentityRequest): IdentityPrompt {
  const d = request.details ?? {}
  const site = d.site ?? ''
  if (request.kind === 'owner_code') {
    // The first entry may be null and is filtered out below, so an unknown channel with a hint
    // shows the hint alone.
    const lines = [channelLine(d.channel)]
    if (filled(d.hint)) lines.push(t('助理说明：{hint}', { hint: d.hint }))
    return {
      title: t('{site} 给你发了验证码，请输入', { site }),
      lines: lines.filter((l): l is string => l !== null),
      needsCode: true,
      warning: t(
        '这里只填 {site} 为这次注册发来的验证码。不要填银行、钱包的验证码，或你自己账号的登录验证码。',
        { site },
      ),
    }
  }
  return {
    title: t('允许助理在 {site} 注册账号？', { site }),
    lines: filled(d.purpose) ? [t('用途（助理填写）：{purpose}', { purpose: d.purpose })] : [],
    needsCode: false,
  }
}

/** The one-time code as the site sent it: spaces and dashes dropped, 3 to 12 ASCII letters or digits. */
export function normaliseCode(typed: string): string | null {
  // The length is judged after this step: '12-34 56' becomes '123456'. Other separators, such as a
  // dot, stay in and make the check below fail.
  const code = typed.replace(/[\s-]/g, '')
  return /^[A-Za-z0-9]{3,12}$/.test(code) ? code : null
}
