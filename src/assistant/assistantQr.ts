/*
 * Takes a scanned login code through the check and then approval or denial at the gateway. The
 * check returns the gateway's message inside its info, and approval verifies that message again,
 * signs it and posts the signature. Nothing is kept between the steps, so the caller has to pass
 * the address, code and info from the check on to the approval. Errors from these steps can then
 * be sorted as final or turned into display text.
 */
import { t } from '../i18n/t'
import { isUserCancel } from '../wallet/txErrors'
import { useWallet } from '../wallet/useWallet'
import { askAgentConsent, hasAgentConsent } from './agentConsent'
import { AGENT_ENTRY, GatewayError, post, type Signer } from './entryGateway'

// Signing a computer in to the assistant's web edition by scanning its QR code: the gateway's
// text must name exactly this request, challenge and wallet before it is signed.

export interface QrLogin {
  loginId: string
  challenge: string
}

export interface AgentLoginInfo {
  browser: string
  os: string
  region: string | null
  createdAt: number
  expiresAt: number
  message: string
}

const MAX_MESSAGE = 2000
/**
 * Both parts are 16 to 64 characters without spaces or line breaks, so each fits whole on one line
 * of the message.
 */
const QR_PART = /^[A-Za-z0-9_-]{16,64}$/
type QrOptions = { fetchImpl?: typeof fetch; base?: string }
/**
 * The default looks up globalThis.fetch at each call, so a later replacement is used, and calls it
 * on globalThis, because browsers reject fetch called on another object.
 */
const fetchOf = (o: QrOptions) =>
  o.fetchImpl ?? ((i: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(i, init))

export const isQrLogin = (v: QrLogin) => QR_PART.test(v.loginId) && QR_PART.test(v.challenge)

/** The message names this request, challenge and wallet on three whole lines, and nothing is longer than allowed. */
export function qrMessageOk(message: unknown, qr: QrLogin, address: string): message is string {
  if (typeof message !== 'string' || message.length > MAX_MESSAGE) return false
  // Comparing whole lines means an id followed by extra text does not match. The wallet line
  // ignores letter case, since the same address can be written in mixed or lower case; slice(8)
  // drops the 'Wallet: ' prefix.
  const lines = message.split('\n')
  return (
    lines.includes(`Request: ${qr.loginId}`) &&
    lines.includes(`Challenge: ${qr.challenge}`) &&
    lines.some((l) => l.startsWith('Wallet: ') && l.slice(8).toLowerCase() === address.toLowerCase())
  )
}

/**
 * These fields are for display, so a bad value becomes empty text or 0 instead of failing the
 * scan.
 */
const shortText = (v: unknown) => (typeof v === 'string' ? v.slice(0, 40) : '')
const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export async function scanAssistantQr(
  address: string,
  qr: QrLogin,
  opts: QrOptions = {},
): Promise<AgentLoginInfo> {
  const a = await post(fetchOf(opts), opts.base ?? AGENT_ENTRY, '/_entry/qr-scan', {
    ...qr,
    address: address.toLowerCase(),
  })
  // Checked before anything is returned, so a caller gets no info whose message names another
  // request, challenge or wallet. The check also narrows a.message to a string.
  if (!qrMessageOk(a.message, qr, address)) throw new GatewayError(502, 'bad_message')
  return {
    browser: shortText(a.browser),
    os: shortText(a.os),
    region: typeof a.region === 'string' && /^[A-Z]{2}$/.test(a.region) ? a.region : null,
    createdAt: ms(a.createdAt),
    expiresAt: ms(a.expiresAt),
    message: a.message,
  }
}

export type QrCheck =
  | { ok: true; address: string; code: QrLogin; info: AgentLoginInfo }
  | { ok: false; reason: 'no_wallet' | 'declined' }
  | { ok: false; reason: 'failed'; error: unknown }

/** The first step of a computer sign-in: a wallet that can sign, the consent, then the scan. */
export async function checkAssistantQr(code: QrLogin, opts: QrOptions = {}): Promise<QrCheck> {
  const { evmAddress, evmAccount } = useWallet.getState()
  // An address alone is not enough, because approval later needs a signature from the account.
  if (!evmAddress || !evmAccount?.signMessage) return { ok: false, reason: 'no_wallet' }
  const address = evmAddress.toLowerCase()
  // The question is asked only when no consent is stored, and a refusal returns before the scan is
  // sent.
  if (!hasAgentConsent(address) && !(await askAgentConsent(address))) return { ok: false, reason: 'declined' }
  try {
    // The await inside the try matters: returning the bare promise in the object would let a
    // failed scan escape the catch.
    return { ok: true, address, code, info: await scanAssistantQr(address, code, opts) }
  } catch (error) {
    return { ok: false, reason: 'failed', error }
  }
}

export async function approveAssistantQr(
  address: string,
  qr: QrLogin,
  info: AgentLoginInfo,
  sign: Signer,
  opts: QrOptions = {},
): Promise<void> {
  // The info has passed through the caller since the scan, so the message is verified again right
  // before it is signed.
  if (!qrMessageOk(info.message, qr, address)) throw new GatewayError(502, 'bad_message')
  const signature = await sign(info.message)
  // A 65-byte signature is 130 hex digits after 0x; any other shape stops here and is not posted.
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]{130}$/.test(signature))
    throw new GatewayError(502, 'bad_signature')
  await post(fetchOf(opts), opts.base ?? AGENT_ENTRY, '/_entry/qr-approve', {
    ...qr,
    address: address.toLowerCase(),
    signature,
  })
}

export async function denyAssistantQr(address: string, qr: QrLogin, opts: QrOptions = {}): Promise<void> {
  await post(fetchOf(opts), opts.base ?? AGENT_ENTRY, '/_entry/qr-deny', {
    ...qr,
    address: address.toLowerCase(),
  })
}

/**
 * For these codes the same QR code cannot be carried on. invalid_signature is not among them, and
 * its text asks for another try.
 */
const FINAL = new Set(['qr_taken', 'qr_used', 'qr_expired', 'qr_unknown', 'qr_invalid', 'no_agent'])
export const isFinalQrError = (e: unknown) => e instanceof GatewayError && FINAL.has(e.message)

const QR_TEXTS: Record<string, string> = {
  no_agent: '这个钱包还没有助理，请先开通助理',
  qr_taken: '这个二维码已被别的钱包扫过，请在电脑上重新生成',
  qr_used: '这个二维码已经用过了，请在电脑上重新生成',
  qr_expired: '二维码已过期，请在电脑上重新生成',
  qr_unknown: '二维码已失效，请在电脑上重新生成',
  qr_invalid: '这不是有效的登录二维码',
  invalid_signature: '签名不正确，请重试',
  cross_site: '当前版本不能这样登录，请更新 App',
}

export function assistantQrErrorText(e: unknown): string | null {
  // A cancel by the user gives null, meaning there is nothing to show, and is tested first so that
  // it never reads as a failure. A gateway code without its own text, such as bad_message with
  // status 502, falls to the general service text, while 429 asks the user to wait.
  if (isUserCancel(e)) return null
  if (e instanceof GatewayError) {
    const known = QR_TEXTS[e.message]
    if (known) return t(known)
    return e.status === 429 ? t('操作太频繁，请稍等一会再试') : t('助理服务暂时没有响应，请稍后再试')
  }
  // fetch rejects with a TypeError when the network fails, so this is read as a connection
  // problem.
  if (e instanceof TypeError) return t('网络不通，请检查网络后再试')
  return t('登录失败，请稍后再试')
}
