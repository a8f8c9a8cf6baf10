import { t } from '../../../i18n/t'
import { safeUrl } from '../../../lib/safeUrl'

// The records of the Telegram page: the bot binding and the assistant's own Telegram account.

export interface TelegramBotBinding {
  bound?: boolean
  botUsername?: string | null
  username?: string | null
  firstName?: string | null
}

export interface TelegramLinkStep {
  code?: string | null
  phone?: string | null
  username?: string | null
  orderId?: string | null
  issue?: { reason?: string | null } | null
}

export interface TelegramAccount {
  ownerBound?: boolean
  state?: string
  enabled?: boolean
  name?: string | null
  username?: string | null
  linkStep?: TelegramLinkStep | null
}

export const BIND_POLL_MS = 3_000
export const BIND_POLL_LIMIT_MS = 600_000
export const STEP_REFRESH_MS = 5_000

const STORE_ORDER = /^tgo_[0-9a-f]{20}$/
const USERNAME = /^[A-Za-z](?:[A-Za-z0-9]|_(?!_))*[A-Za-z0-9]$/

export const isStoreOrderId = (id: unknown): id is string => typeof id === 'string' && STORE_ORDER.test(id)

/** The username when it is a valid Telegram username, else null. */
export function bindUsername(name: unknown): string | null {
  if (typeof name !== 'string' || name.length < 5 || name.length > 32) return null
  return USERNAME.test(name) ? name : null
}

export function bindIssueText(reason: string | null | undefined): string | null {
  if (reason === 'wrong_sender') return t('系统检测您不是该助理的主人')
  if (reason === 'too_many_wrong') return t('系统检测到验证码连续错误')
  return null
}

export const accountBound = (a: TelegramAccount | null | undefined): boolean =>
  a?.ownerBound === true && a.state !== 'not_bound'

export const accountActive = (a: TelegramAccount | null | undefined): boolean =>
  accountBound(a) && a?.enabled === true && a.state === 'healthy'

/** A Telegram address from the service opens only as a web page or a Telegram app link. */
export function telegramUrl(x: unknown): string | null {
  const web = safeUrl(x, { httpsOnly: true })
  if (web) return web
  return typeof x === 'string' && /^tg:\/\/[A-Za-z0-9_?=&%./-]+$/.test(x) ? x : null
}

export const profileLink = (username: string) => `https://t.me/${username}`
