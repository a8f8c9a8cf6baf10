import { agentHost } from '../../config'
import { t } from '../../i18n/t'
import { GatewayError, postGateway, type Signer, surfaceOf } from '../../lib/agentGateway'
import { isNative } from '../../native/platform'
import { isQrLoginText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import type { AgentLoginCode } from './scannedCode'

// Approving or refusing a computer's sign-in to the assistant's web edition. The gateway's text is
// signed only when it is exactly the three lines of this request, challenge and wallet, so it can be
// nothing else the wallet signs: above all not a vault key text, whose signature would open the
// owner's vault items.

export interface AgentLoginInfo {
  browser: string
  os: string
  region: string | null
  createdAt: number
  expiresAt: number
  message: string
}

export interface PendingAgentLogin {
  address: string
  code: AgentLoginCode
  info: AgentLoginInfo
}

export interface QrOptions {
  fetchImpl?: typeof fetch
  base?: string
  now?: () => number
}

const MAX_MESSAGE = 2000
// A code the computer made a moment ago may look expired on a phone whose clock runs ahead.
const CLOCK_SKEW_MS = 30_000

const ENTRY = agentHost.replace(/\/+$/, '')

const fetchOf = (o: QrOptions) =>
  o.fetchImpl ?? ((i: RequestInfo | URL, init?: RequestInit) => globalThis.fetch(i, init))

/** One request of the computer sign-in to the gateway, speaking for this edition. */
export const postQr = (opts: QrOptions, path: string, body: Record<string, unknown>) =>
  postGateway(fetchOf(opts), opts.base ?? ENTRY, path, body, surfaceOf(isNative))

/** The message is exactly the request, challenge and wallet lines, in that order, and nothing else. */
export function checkQrLoginMessage(
  message: unknown,
  address: string,
  code: AgentLoginCode,
): message is string {
  if (typeof message !== 'string' || message.length > MAX_MESSAGE) return false
  return isQrLoginText(message, code, address)
}

/** "0x" and exactly 130 hexadecimal digits: a 65-byte signature. */
export const isEvmSignature65 = (value: unknown): value is string =>
  typeof value === 'string' && /^0x[0-9a-fA-F]{130}$/.test(value)

export async function approveAssistantQr(
  address: string,
  code: AgentLoginCode,
  info: AgentLoginInfo,
  sign: Signer,
  opts: QrOptions = {},
): Promise<void> {
  if (!checkQrLoginMessage(info.message, address, code)) throw new GatewayError(502, 'bad_message')
  const now = (opts.now ?? Date.now)()
  if (info.expiresAt > 0 && info.expiresAt + CLOCK_SKEW_MS < now) throw new GatewayError(502, 'qr_expired')
  const signature = await sign(info.message)
  if (!isEvmSignature65(signature)) throw new GatewayError(502, 'bad_signature')
  await postQr(opts, '/_entry/qr-approve', {
    loginId: code.loginId,
    challenge: code.challenge,
    address,
    signature,
  })
}

export async function denyAssistantQr(
  address: string,
  code: AgentLoginCode,
  opts: QrOptions = {},
): Promise<void> {
  await postQr(opts, '/_entry/qr-deny', {
    loginId: code.loginId,
    challenge: code.challenge,
    address,
  })
}

const FINAL = new Set(['qr_taken', 'qr_used', 'qr_expired', 'qr_unknown', 'qr_invalid', 'no_agent'])
/** The code can no longer be used: the sign-in sheet closes. */
export const isFinalQrError = (e: unknown) => e instanceof GatewayError && FINAL.has(e.message)

/** The wallet's EVM address and whether its account can sign messages. */
export function assistantSignerInfo(): { address: string | null; canSign: boolean } {
  const { evmAddress, canSign } = useWallet.getState()
  return { address: evmAddress ?? null, canSign: canSign.evm }
}

export function deviceLabel(info: Pick<AgentLoginInfo, 'browser' | 'os'>): string {
  return [info.browser, info.os].filter(Boolean).join('，') || t('未知设备')
}
