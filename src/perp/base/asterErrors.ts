import { MIN_NOTIONAL } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { AppError, defineErrorText } from '../../lib/errors'

// The exchange's messages in the user's words, each with its code. A refusal the app acts on keeps
// an untranslated tag as its message; callers tell refusals apart by the code alone.

export const NO_AGENT = 'NO_AGENT'
export const FEE_REAUTH = 'FEE_REAUTH'
export const NO_CHANGE = 'NO_CHANGE'

export type AsterCode =
  | 'PERP_NO_AGENT'
  | 'PERP_FEE_REAUTH'
  | 'PERP_NO_CHANGE'
  | 'PERP_MARGIN_SHORT'
  | 'PERP_NOTHING_TO_REDUCE'
  | 'PERP_BELOW_MIN_NOTIONAL'
  | 'PERP_BAD_PRECISION'
  | 'PERP_MULTI_ASSETS'
  | 'PERP_EXCHANGE_REFUSED'

// A tag is never display text: a screen that meets one shows this.
defineErrorText('PERP_NO_AGENT', () => t('交易授权未完成，请重试'))
defineErrorText('PERP_FEE_REAUTH', () => t('交易授权未完成，请重试'))

/** A refused exchange request: the message is the display text or a tag; `aster` is the parsed reply. */
export class AsterError extends AppError<AsterCode> {
  declare readonly code: AsterCode

  constructor(
    message: string,
    readonly aster: unknown,
    code: AsterCode,
  ) {
    super(message, { code })
  }
}

export const noAgentError = (aster: unknown = null) => new AsterError(NO_AGENT, aster, 'PERP_NO_AGENT')

/** Whether a failure carries one of these codes; its message is never compared, it may be any text. */
export function hasAsterCode(e: unknown, ...codes: AsterCode[]): boolean {
  return e instanceof AppError && codes.includes(e.code as AsterCode)
}

const MULTI_ASSETS = /isolated.{0,40}?multi-?assets|multi-?assets.{0,40}?isolated/is

export function multiAssetsMsg(): string {
  return t('当前账户是多资产模式，只能使用全仓')
}

interface AsterReading {
  code: AsterCode
  text: string
}

/** An exchange message's code, and its text in the user's words (or its tag). */
export function asterReading(message: string): AsterReading {
  const m = message.toLowerCase()
  const reading = (code: AsterCode, text: string) => ({ code, text })
  if (m.includes('no agent found')) return reading('PERP_NO_AGENT', NO_AGENT)
  if (/fee ?rate/.test(m) || m.includes('builder fee')) return reading('PERP_FEE_REAUTH', FEE_REAUTH)
  if (m.includes('margin is insufficient')) return reading('PERP_MARGIN_SHORT', t('保证金不足'))
  if (m.includes('reduceonly order is rejected'))
    return reading('PERP_NOTHING_TO_REDUCE', t('没有可减的仓位'))
  if (m.includes('notional'))
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
    return reading('PERP_BELOW_MIN_NOTIONAL', t('订单金额低于交易所最小值 ${n}', { n: MIN_NOTIONAL }))
  if (m.includes('precision') || m.includes('lot_size') || m.includes('price_filter'))
    return reading('PERP_BAD_PRECISION', t('数量或价格精度不对'))
  if (m.includes('no need to change')) return reading('PERP_NO_CHANGE', NO_CHANGE)
  if (MULTI_ASSETS.test(message)) return reading('PERP_MULTI_ASSETS', multiAssetsMsg())
  return reading('PERP_EXCHANGE_REFUSED', message)
}

export function asterErrorText(message: string): string {
  return asterReading(message).text
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/** A reply body's message: its `msg`, else its `error`, else its JSON; a text as it is. */
export function asterBodyMessage(body: unknown): string {
  if (body == null) return ''
  if (typeof body === 'string') return body
  if (isRecord(body)) {
    if (typeof body.msg === 'string' && body.msg) return body.msg
    if (typeof body.error === 'string' && body.error) return body.error
  }
  try {
    return JSON.stringify(body) ?? ''
  } catch {
    // a body that will not serialise has no text to show
    return ''
  }
}

/** Whether a parsed reply with this status failed: outside 2xx, or an object with a negative code. */
export function asterReplyFailed(status: number, body: unknown): boolean {
  if (status < 200 || status > 299) return true
  return isRecord(body) && 'code' in body && Number(body.code) < 0
}

export function asterErrorOf(body: unknown): AsterError {
  const { code, text } = asterReading(asterBodyMessage(body))
  return new AsterError(text, body, code)
}
