import { MIN_NOTIONAL } from '../../chains/perpTerms/perpConstants'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'

// The exchange's messages in the user's words. The codes below travel untranslated: callers
// compare the message with them.

export const NO_AGENT = 'NO_AGENT'
export const FEE_REAUTH = 'FEE_REAUTH'
export const NO_CHANGE = 'NO_CHANGE'

/** A refused exchange request: the message is the display text or a code; `aster` is the parsed reply. */
export class AsterError extends AppError {
  constructor(
    message: string,
    readonly aster: unknown,
  ) {
    super(message)
  }
}

const MULTI_ASSETS = /isolated.{0,40}?multi-?assets|multi-?assets.{0,40}?isolated/is

export function multiAssetsMsg(): string {
  return t('当前账户是多资产模式，只能使用全仓')
}

export function asterErrorText(message: string): string {
  const m = message.toLowerCase()
  if (m.includes('no agent found')) return NO_AGENT
  if (/fee ?rate/.test(m) || m.includes('builder fee')) return FEE_REAUTH
  if (m.includes('margin is insufficient')) return t('保证金不足')
  if (m.includes('reduceonly order is rejected')) return t('没有可减的仓位')
  // biome-ignore lint/suspicious/noTemplateCurlyInString: the text shows a dollar sign before the amount
  if (m.includes('notional')) return t('订单金额低于交易所最小值 ${n}', { n: MIN_NOTIONAL })
  if (m.includes('precision') || m.includes('lot_size') || m.includes('price_filter'))
    return t('数量或价格精度不对')
  if (m.includes('no need to change')) return NO_CHANGE
  if (MULTI_ASSETS.test(message)) return multiAssetsMsg()
  return message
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
  return new AsterError(asterErrorText(asterBodyMessage(body)), body)
}
