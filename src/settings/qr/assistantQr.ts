/*
 * Runs the scan step of a computer sign-in and turns its failures into text for the person.
 * checkAssistantQr reads the wallet, settles the consent and calls scanAssistantQr, which posts
 * the code and reduces the gateway's untyped answer to checked fields. Expected stops come back as
 * a QrCheck with a reason; a failed scan carries its error, which assistantQrErrorText can
 * translate.
 */
import { t } from '../../i18n/t'
import { GatewayError } from '../../lib/agentGateway'
import { isUserCancel } from '../../lib/txErrors'
import { askAgentConsent, hasAgentConsent } from '../agentConsent'
import {
  type AgentLoginInfo,
  assistantSignerInfo,
  checkQrLoginMessage,
  postQr,
  type QrOptions,
} from './assistantLogin'
import type { AgentLoginCode } from './scannedCode'

// The first step of a computer's sign-in to the assistant's web edition by its QR code: the
// gateway's answer about the code, whose text must name exactly this request, challenge and wallet.

const shortText = (v: unknown) => (typeof v === 'string' ? v.slice(0, 40) : '')
/**
 * A missing or non-numeric time becomes 0. For expiresAt, approveAssistantQr takes 0 as no expiry
 * given and skips that comparison.
 */
const ms = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

export async function scanAssistantQr(
  address: string,
  qr: AgentLoginCode,
  opts: QrOptions = {},
): Promise<AgentLoginInfo> {
  const a = await postQr(opts, '/_entry/qr-scan', {
    ...qr,
    address: address.toLowerCase(),
  })
  // An answer whose text fails the check is rejected whole, so no AgentLoginInfo exists with a
  // message that approveAssistantQr would later refuse to sign for this address and code.
  if (!checkQrLoginMessage(a.message, address, qr)) throw new GatewayError(502, 'bad_message')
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
  | { ok: true; address: string; code: AgentLoginCode; info: AgentLoginInfo }
  | { ok: false; reason: 'no_wallet' | 'declined' }
  | { ok: false; reason: 'failed'; error: unknown }

/** The first step of a computer sign-in: a wallet that can sign, the consent, then the scan. */
export async function checkAssistantQr(code: AgentLoginCode, opts: QrOptions = {}): Promise<QrCheck> {
  const signer = assistantSignerInfo()
  if (!signer.address || !signer.canSign) return { ok: false, reason: 'no_wallet' }
  const address = signer.address.toLowerCase()
  // The question is asked only when no consent is stored, and before the request, so a refusal
  // sends nothing. This await stands outside the try: an error thrown while asking rejects the
  // call instead of becoming 'failed'.
  if (!hasAgentConsent(address) && !(await askAgentConsent(address))) return { ok: false, reason: 'declined' }
  try {
    // The await has to stay inside the try; returning the bare promise would let a failed scan get
    // past the catch.
    return { ok: true, address, code, info: await scanAssistantQr(address, code, opts) }
  } catch (error) {
    return { ok: false, reason: 'failed', error }
  }
}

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
  // Null means there is nothing to show: the person cancelled.
  if (isUserCancel(e)) return null
  if (e instanceof GatewayError) {
    // The code is looked up before the status, so a known code keeps its own text even with status
    // 429. An unlisted one such as 'bad_message' with 502 gets the general service text.
    const known = QR_TEXTS[e.message]
    if (known) return t(known)
    return e.status === 429 ? t('操作太频繁，请稍等一会再试') : t('助理服务暂时没有响应，请稍后再试')
  }
  // fetch rejects with a TypeError when the network fails, so that type is read as a connection
  // problem.
  if (e instanceof TypeError) return t('网络不通，请检查网络后再试')
  return t('登录失败，请稍后再试')
}
