import { t } from '../i18n/t'
import { useLang } from '../i18n/useLang'
import { AppError, codeWording, defineErrorText, Fault } from './errors'

/** The classes of failure the app words the same wherever they come from. */
type TxErrorCode =
  | 'TX_CONFLICT'
  | 'NO_SOL_FEE'
  | 'TX_EXPIRED'
  | 'INSUFFICIENT_BALANCE'
  | 'NO_GAS'
  | 'PRICE_MOVED'
  | 'USER_REJECTED'
  | 'NO_ROUTE'
  | 'AMOUNT_TOO_SMALL'
  | 'NETWORK'
  | 'RECONCILING'
  | 'SENT_UNKNOWN'

export interface TxErrorRule {
  /** The class an app error names itself by; a foreign one is found by `patterns`. */
  code: TxErrorCode
  /** Matched case-insensitively anywhere in the raw text. */
  patterns: readonly (string | RegExp)[]
  title: string
  message: string
  hint?: string
}

export interface TxErrorText {
  title: string
  message: string
  hint?: string
}

/**
 * Failure classes in people's words. An app error names its class by code; a foreign failure (a
 * library's, a node's, the exchange's) is classified by its raw text, and the first matching rule wins.
 */
export const txErrorRules: readonly TxErrorRule[] = [
  {
    // Only the node's own refusals: "nonce" alone is in every client's dump of the request, and
    // "already known" means the node has the transaction.
    code: 'TX_CONFLICT',
    patterns: [/nonce too (low|high)/i, 'replacement transaction underpriced'],
    title: '交易冲突',
    message: '系统检测到网络节点同步慢，请稍后再试',
  },
  {
    code: 'NO_SOL_FEE',
    patterns: [
      '没有 SOL 付手续费',
      'InsufficientFundsForFee',
      'insufficient lamports',
      'insufficient funds for rent',
    ],
    title: '缺少手续费',
    message: '钱包里没有 SOL 付 Solana 网络手续费。',
    hint: '往你的 Solana 地址充入至少 0.01 SOL 后再试。',
  },
  {
    code: 'TX_EXPIRED',
    patterns: ['block height exceeded', 'has expired', 'blockhash not found'],
    title: '交易未确认',
    message: '交易在有效期内没有被网络确认，资金没有变动。',
    hint: '常见原因是没有 SOL 付手续费或网络拥堵，确认余额后重试。',
  },
  {
    code: 'INSUFFICIENT_BALANCE',
    patterns: [
      'insufficient funds',
      'insufficient balance',
      '余额不足',
      'exceeds balance',
      'no record of a prior credit',
      'transfer amount exceeds',
    ],
    title: '余额不足',
    message: '这笔交易需要的金额超过了可用余额。',
    hint: '减少金额，或先转入。',
  },
  {
    code: 'NO_GAS',
    patterns: ['gas', 'intrinsic gas', 'fee cap', 'max fee per gas'],
    title: '缺少手续费',
    message: '这条链上的币不够付燃料费。',
    hint: '往这条链的地址转入少量它的币（ETH、BNB、POL 等）。',
  },
  {
    code: 'PRICE_MOVED',
    patterns: ['slippage', '0x1771', 'exceeds desired', 'price impact', 'Price moved'],
    title: '价格变动',
    message: '成交价超出了滑点范围，交易已取消。',
    hint: '重新获取报价，或适当调高滑点。',
  },
  {
    code: 'USER_REJECTED',
    patterns: ['user rejected', 'user denied', 'rejected the request'],
    title: '已取消',
    message: '你取消了签名。',
  },
  {
    code: 'NO_ROUTE',
    patterns: ['No available', 'no route', '404', '流动性不足', '暂无可用路线'],
    title: '暂无路线',
    message: '这两种资产之间暂时没有可用的兑换路线。',
    hint: '换一个支付资产或金额再试。',
  },
  {
    code: 'AMOUNT_TOO_SMALL',
    patterns: ['minimum', /min[\s\S]*amount/i, 'too small', '低于最小'],
    title: '金额太小',
    message: '低于这条路线的最小金额。',
    hint: '提高金额后重试。',
  },
  {
    code: 'NETWORK',
    patterns: [
      'timeout',
      'timed out',
      'Failed to fetch',
      'NetworkError',
      'network',
      'ECONN',
      '502',
      '503',
      '504',
    ],
    title: '网络问题',
    message: '暂时无法连接服务，交易未提交。',
    hint: '稍后再试。',
  },
  {
    code: 'RECONCILING',
    patterns: ['reconciliation required', 'unresolved'],
    title: '订单待核对',
    message: '有一笔订单结果待确认，系统正在自动核对。',
    hint: '几分钟后自动恢复，不用重复操作。',
  },
  {
    // A transaction that went out and whose outcome is not known yet is not a failure.
    code: 'SENT_UNKNOWN',
    patterns: ['Transaction was not confirmed', '暂时查不到交易结果', 'TxUnconfirmed'],
    title: '已提交，正在确认',
    message: '交易已发出，结果暂时查不到。',
    hint: '请稍后在区块浏览器查看，不要重复发送。',
  },
]

const RULE_BY_CODE = new Map<string, TxErrorRule>(txErrorRules.map((r) => [r.code, r]))

/** The one-line wording of a class: its message, then its hint. */
function ruleText(rule: TxErrorRule): string {
  return rule.hint ? `${t(rule.message)} ${t(rule.hint)}` : t(rule.message)
}

for (const rule of txErrorRules) defineErrorText(rule.code, () => ruleText(rule))

/** An app error's own code, when it has one. */
function appCode(error: unknown): string | undefined {
  return error instanceof AppError && typeof error.code === 'string' ? error.code : undefined
}

/**
 * The class of a failure: an app error with a class code is that class; one whose code has wording
 * of its own is no class; anything else (a foreign failure, an app error with no worded code) is
 * classified by its raw text.
 */
function ruleOf(error: unknown): TxErrorRule | undefined {
  const code = appCode(error)
  const byCode = code === undefined ? undefined : RULE_BY_CODE.get(code)
  if (byCode) return byCode
  if (code !== undefined && codeWording(code) !== undefined) return undefined
  const raw = rawText(error)
  const lower = raw.toLowerCase()
  return txErrorRules.find((r) => matches(r, lower, raw))
}

const HTTP_STATUS = /^HTTP \d{3}/
const BASE58_RUN = /(?<![\w])[1-9A-HJ-NP-Za-km-z]{43,90}(?![\w])/g
const LONG_HEX = /0x[0-9a-fA-F]{40,}/g

function matches(rule: TxErrorRule, lower: string, raw: string): boolean {
  return rule.patterns.some((p) => (typeof p === 'string' ? lower.includes(p.toLowerCase()) : p.test(raw)))
}

function messageOf(error: unknown): string | undefined {
  if (typeof error === 'string') return error
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message
  }
  return undefined
}

function rawText(error: unknown): string {
  const msg = messageOf(error)
  if (msg !== undefined) return msg
  try {
    return JSON.stringify(error ?? '') ?? String(error)
  } catch {
    // a value that will not serialise is shown as its string form
    return String(error)
  }
}

// Failures whose text was written by a node, a client library or a service's plumbing: people get
// the app's wording for the class, and the raw text goes to the developer console.
const CLASS_WORDING: Record<string, () => string> = {
  TxRejected: () => t('节点拒绝了这笔交易，资金没有变动'),
  TxFailedOnChain: () => t('链上交易执行失败'),
  ServiceError: () => t('服务暂时不可用，请稍后再试'),
}
// A refusal (4xx) in the service's plumbing's words.
const SERVICE_REFUSED = () => t('操作未成功，请稍后再试。')

const HAN = /\p{Script=Han}/u
const nameOf = (error: unknown): string => {
  const name = (error as { name?: unknown } | null)?.name
  return typeof name === 'string' ? name : ''
}

/** The service words its refusals in Chinese (the dictionary carries them); other words are its plumbing's. */
function serviceWorded(error: { status?: unknown; body?: { error?: unknown } }, message: string): boolean {
  const said = typeof error.body?.error === 'string' ? error.body.error : ''
  // Status 0: no answer came, and the app wrote the text itself (a timeout).
  return error.status === 0 || HAN.test(said) || HAN.test(message)
}

/** The app's own wording for a failure of a known class whose text is not the app's, else null. */
function classWording(error: unknown): string | null {
  if (!error || typeof error !== 'object') return null
  const name = nameOf(error)
  if (name === 'ServiceError' && serviceWorded(error as never, rawText(error))) return null
  // A chain failure is worded by the app unless it carries the node's raw error object.
  if (name === 'TxFailedOnChain' && !/[{}[\]]/.test(rawText(error))) return null
  const status = (error as { status?: unknown }).status
  const refused = name === 'ServiceError' && typeof status === 'number' && status < 500
  const wording = refused
    ? SERVICE_REFUSED
    : Object.hasOwn(CLASS_WORDING, name)
      ? CLASS_WORDING[name]
      : undefined
  if (!wording) return null
  console.warn(`[${name}]`, rawText(error).slice(0, 500))
  return wording()
}

/** A text the app wrote: Chinese, or in English the dictionary's plain words. */
const appWords = (text: string) => HAN.test(text) || (useLang.getState().lang === 'en' && !technical(text))

const technical = (text: string) =>
  text.length > 200 || HTTP_STATUS.test(text) || TECHNICAL.some((re) => re.test(text))

/**
 * The text of a failure when its class lets the app show it: the app's own errors and the service's
 * worded refusals, and only while the text is in the app's words (the app and its service write
 * Chinese; in English, the app's own plain errors are the dictionary's). Libraries', nodes' and the
 * exchange's texts, whatever their class, give null.
 */
function ownMessage(error: unknown, lenient = false): string | null {
  const text = messageOf(error)
  const name = nameOf(error)
  if (text && name === 'ServiceError') return serviceWorded(error as never, text) ? text : null
  // An app error whose message is not in the app's words is worded by its code.
  const worded = codeWording(appCode(error))
  if (worded !== undefined && (error instanceof Fault || !text || !appWords(text))) return worded
  if (!text || error instanceof Fault) return null
  if (HAN.test(text)) return text
  // An app error's message is its display text or a code its caller compares (`errorText`), never
  // a bare status or its own code repeated.
  if (lenient && error instanceof AppError && !HTTP_STATUS.test(text) && text !== error.code) return text
  const plain = typeof error === 'string' || error instanceof AppError || name === 'Error'
  return plain && useLang.getState().lang === 'en' && !technical(text) ? text : null
}

const SENT_NAMES = new Set(['TxUnconfirmed', 'WithdrawUnknown'])

/** A failure after the money left (at any depth of its causes): its outcome is not known, it was sent. */
function sentUnknown(error: unknown): boolean {
  let level = error
  for (let i = 0; i < CANCEL_DEPTH && level != null && typeof level === 'object'; i++) {
    const details = (level as { details?: { sent?: unknown } }).details
    if (SENT_NAMES.has(nameOf(level)) || details?.sent === true || appCode(level) === 'SENT_UNKNOWN')
      return true
    level = (level as { cause?: unknown }).cause
  }
  return false
}

const SENT_RULE = () => RULE_BY_CODE.get('SENT_UNKNOWN') as TxErrorRule

/** A sent failure's own words, when it has words of its own beside the class's. */
function sentWords(error: unknown): string | null {
  const own = ownMessage(error)
  return own === codeWording('SENT_UNKNOWN') ? null : own
}

/** Logs a text that is not shown, so the developer still sees what was said. */
function logUnshown(error: unknown): void {
  console.warn('[error not shown]', rawText(error).slice(0, 500))
}

/** Title, message and hint for the error dialog of a failed transfer, swap, approval or login. */
export function describeTxError(error: unknown, fallbackTitle = '操作失败'): TxErrorText {
  if (sentUnknown(error)) {
    const rule = SENT_RULE()
    // A bare unconfirmed transaction reads as the rule words it; a feature's own words stand.
    const own = nameOf(error) === 'TxUnconfirmed' ? null : sentWords(error)
    return {
      title: t(rule.title),
      message: own ?? t(rule.message),
      ...(rule.hint ? { hint: t(rule.hint) } : {}),
    }
  }
  const rule = ruleOf(error)
  if (rule) {
    return { title: t(rule.title), message: t(rule.message), ...(rule.hint ? { hint: t(rule.hint) } : {}) }
  }
  const own = classWording(error) ?? ownMessage(error)
  // Signatures, keys and long hex blobs mean nothing to people and make the text unreadable.
  const cleaned = (own ?? '')
    .replace(BASE58_RUN, '')
    .replace(LONG_HEX, '')
    .replace(/\s{2,}/g, ' ')
    .trim()
  if (cleaned) return { title: t(fallbackTitle), message: Array.from(cleaned).slice(0, 120).join('') }
  logUnshown(error)
  return { title: t(fallbackTitle), message: t('操作未成功，请稍后再试。') }
}

const CANCEL_NAMES = new Set(['UnlockCancelled', 'BiometricCancelled', 'WalletRequired'])
const CANCEL_TEXT =
  /(?:^|Details:\s*)(?:已取消|canceled|cancelled)(?=\s|\.|$)|user rejected|user denied|rejected the request/i
const CANCEL_DEPTH = 6

function isCancelLevel(level: unknown): boolean {
  if (typeof level === 'string') return CANCEL_TEXT.test(level)
  if (!level || typeof level !== 'object') return false
  const e = level as { name?: unknown; code?: unknown; message?: unknown }
  if (CANCEL_NAMES.has(level.constructor?.name ?? '')) return true
  if (typeof e.name === 'string' && CANCEL_NAMES.has(e.name)) return true
  if (e.code === 4001 || (level instanceof AppError && e.code === 'USER_REJECTED')) return true
  return typeof e.message === 'string' && CANCEL_TEXT.test(e.message)
}

/** A user's own cancellation (a refused signature, a cancelled unlock), looked for down the cause chain. */
export function isUserCancel(error: unknown): boolean {
  let level = error
  for (let i = 0; i < CANCEL_DEPTH && level != null; i++) {
    if (isCancelLevel(level)) return true
    level = typeof level === 'object' ? (level as { cause?: unknown }).cause : undefined
  }
  return false
}

// Marks of a text written for developers: client-library call dumps, version footers, raw data.
const TECHNICAL = [
  /Request Arguments/,
  /Raw Call Arguments/,
  /Contract Call/,
  /Docs: http/,
  /Version: viem@/,
  /0x[0-9a-fA-F]{64}/,
]

/**
 * A one-line text for toasts from a bare text: the app's words stay, a known failure gets its
 * wording, anything else a plain one; nothing for a cancel.
 */
export function friendlyMessage(message: string | null | undefined): string | undefined {
  if (!message || isUserCancel(message)) return undefined
  if (!technical(message) && ownMessage(message)) return message
  const lower = message.toLowerCase()
  const rule = txErrorRules.find((r) => matches(r, lower, message))
  if (rule) return ruleText(rule)
  logUnshown(message)
  return t('操作未成功，请稍后再试。')
}

/**
 * The one text of a failure for the screen, chosen by its class: empty for a cancellation, the
 * app's or the service's own words (an app error's message as it is), the wording registered for
 * its code when its message is not in the app's words, a known failure's wording, else `fallback`.
 */
export function errorText(error: unknown, fallback: string): string {
  return chosenText(error, fallback, true)
}

function chosenText(error: unknown, fallback: string, lenient: boolean): string {
  if (isUserCancel(error)) return ''
  if (sentUnknown(error)) return sentWords(error) ?? t(SENT_RULE().message)
  const rule = ruleOf(error)
  const own = classWording(error)
  if (own) return rule ? t(rule.message) : own
  const mine = ownMessage(error, lenient)
  // Words that are not the app's give way to their class's wording, when they have a class.
  if (mine) return (technical(mine) || !appWords(mine)) && rule ? (friendlyMessage(mine) ?? fallback) : mine
  if ((messageOf(error) || appCode(error)) && rule) return ruleText(rule)
  if (messageOf(error)) logUnshown(error)
  return fallback
}

/**
 * What an error toast shows: a text the caller chose stays (a technical one gets its wording); a
 * failure is worded by its class; nothing for a cancellation.
 */
export function toastText(error: unknown, text: string): string | null {
  if (isUserCancel(error)) return null
  // A toast is all a person sees of it: an app error in other words than the app's is not shown.
  if (typeof error !== 'string' && error != null)
    return chosenText(error, t('操作未成功，请稍后再试。'), false) || null
  return technical(text) ? (friendlyMessage(text) ?? null) : text
}
