/*
 * Trades a wallet signature, or a remember token from an earlier one, for a hand-off code and an
 * app token. `enterApp` is the core: it tries the remember token first, falls back to challenge,
 * signature and verification, and stores the tokens it receives. `getAppToken` puts the stored app
 * token and a shared flight in front of it, while `getHandoffCode` keeps only the code, which
 * `handoffUrl` turns into a link. Answers pass `checkHandoff` before any token from them is saved.
 */
import { agentHost } from '../../config'
import { t } from '../../i18n/t'
import { GatewayError, postGateway, type Signer, surfaceOf } from '../../lib/agentGateway'
import { AppError } from '../../lib/errors'
import { singleFlight } from '../../lib/singleFlight'
import { isUserCancel } from '../../lib/txErrors'
import { isNative } from '../../native/platform'
import { currentDeviceName } from '../../settings/qr/deviceName'
import { guardSignText, requireTextConfirm } from '../../wallet/custody'
import {
  type EntryToken,
  entryToken,
  loadAppToken,
  loadRememberToken,
  rememberUsable,
  saveAppToken,
  saveRememberToken,
} from './entryTokens'

export { GatewayError }

// The assistant host's entry gateway: the wallet signs the gateway's challenge once, and a
// remember token then buys new app tokens and hand-off codes without another signature.

export const AGENT_ENTRY = agentHost.replace(/\/+$/, '')
const HANDOFF_SURFACE: string | undefined = surfaceOf(isNative)
/**
 * One leading character plus up to 79 more, 80 in all. The first cannot be `.`, `/`, `=` or `-`,
 * so a target never begins as an absolute path.
 */
const TARGET_RE = /^[A-Za-z0-9_][A-Za-z0-9_./=-]{0,79}$/
const CODE_RE = /^[A-Za-z0-9_-]{8,256}$/
const MAX_CHALLENGE = 2000
/**
 * Added to the 10 s default margin of `rememberUsable`, which makes the 60 s that `getAppToken`
 * promises.
 */
const APP_TOKEN_MARGIN_MS = 50_000

/**
 * Raised when the sign-in itself succeeded but the answer held no usable app token.
 */
export class AppTokenUnsupported extends AppError {
  constructor() {
    super('app_token_unsupported')
    this.name = 'AppTokenUnsupported'
  }
}

export interface HandoffCode {
  address: string
  code: string
  expiresAt: string
}

/**
 * Each option replaces a default, which lets tests run without network, clock or secure store.
 * `force` and `loadApp` matter only to `getAppToken`; `enterApp` does not read them.
 */
export interface EntryOptions {
  fetchImpl?: typeof fetch
  base?: string
  now?: () => number
  deviceName?: () => string
  loadRemember?: (address: string) => Promise<EntryToken | null>
  saveRemember?: (address: string, token: EntryToken | null) => Promise<void>
  saveApp?: (address: string, token: EntryToken | null) => Promise<void>
  loadApp?: (address: string) => Promise<EntryToken | null>
  force?: boolean
}

type Obj = Record<string, unknown>

const post = (fetchImpl: typeof fetch, base: string, path: string, body: Obj): Promise<Obj> =>
  postGateway(fetchImpl, base, path, body, HANDOFF_SURFACE)

/**
 * The answer must name the wallet that asked, in any letter case; otherwise another wallet's
 * tokens could be stored under this address. A missing app token is no error here and comes back
 * as null, since a hand-off needs only the code.
 */
function checkHandoff(answer: Obj, address: string): { code: HandoffCode; appToken: EntryToken | null } {
  const code = answer.code
  const said = answer.address
  if (
    typeof code !== 'string' ||
    !CODE_RE.test(code) ||
    typeof said !== 'string' ||
    said.toLowerCase() !== address.toLowerCase()
  )
    throw new GatewayError(502, 'bad_code')
  return {
    code: {
      address: address.toLowerCase(),
      code,
      expiresAt: answer.expiresAt === undefined || answer.expiresAt === null ? '' : String(answer.expiresAt),
    },
    appToken: entryToken(answer.appToken),
  }
}

/** The gateway's challenge as signed text: bounded, and never one of the app's own signed formats. */
function challengeText(answer: Obj): string {
  const message = answer.message
  if (typeof message !== 'string' || !message) throw new GatewayError(502, 'bad_challenge')
  if (message.length > MAX_CHALLENGE) throw new GatewayError(502, 'bad_challenge')
  // Throws on a text the wallet must not sign, which ends the sign-in before the signer is called
  // and so before any prompt.
  guardSignText(message)
  return message
}

/**
 * The wallet's key behind the person's own reading: the gateway writes the challenge, so it is shown
 * in full and signed only on their yes (a remembered token never gets this far).
 */
export function reviewedSigner(sign: Signer): Signer {
  // The confirmation is awaited first: if it rejects, `sign` is not reached and the rejection
  // travels up through `enterApp`.
  return async (text) => {
    await requireTextConfirm(t('登录助理需要签名以下内容'), text)
    return sign(text)
  }
}

export async function enterApp(
  address: string,
  sign: Signer,
  opts: EntryOptions = {},
): Promise<{ code: HandoffCode; appToken: EntryToken | null }> {
  // Looks up the global fetch at each request, so a later replacement of it takes effect.
  const fetchImpl = opts.fetchImpl ?? ((i, init) => globalThis.fetch(i, init))
  const base = opts.base ?? AGENT_ENTRY
  const now = opts.now ?? Date.now
  const loadRemember = opts.loadRemember ?? loadRememberToken
  const saveRemember = opts.saveRemember ?? saveRememberToken
  const saveApp = opts.saveApp ?? saveAppToken
  const remember = await loadRemember(address)
  if (remember && rememberUsable(remember, now())) {
    try {
      const out = checkHandoff(
        await post(fetchImpl, base, '/_entry/app-handoff', { token: remember.token }),
        address,
      )
      if (out.appToken) await saveApp(address, out.appToken)
      return out
    } catch (e) {
      // Only a 401 means the token is no longer accepted. A network failure, another status or a
      // malformed answer (`bad_code`, 502) is passed on, so an outage does not cost the person a
      // signature.
      if (!(e instanceof GatewayError && e.status === 401)) throw e
      // Cleared before the challenge, so that the next call does not send the refused token again
      // even if this sign-in is cancelled.
      await saveRemember(address, null)
    }
  }
  const message = challengeText(await post(fetchImpl, base, '/_entry/app-challenge', { address }))
  const signature = await sign(message)
  if (typeof signature !== 'string' || !/^0x[0-9a-fA-F]+$/.test(signature))
    throw new GatewayError(502, 'bad_signature')
  // An empty name is left out of the request below instead of being sent as an empty field.
  const device = (opts.deviceName ?? currentDeviceName)().slice(0, 40)
  // The message goes back exactly as it was signed, because the signature holds for that text
  // alone.
  const answer = await post(fetchImpl, base, '/_entry/app-verify', {
    message,
    signature,
    ...(device ? { device } : {}),
  })
  const out = checkHandoff(answer, address)
  // An answer without a remember token leaves the stored one as it is.
  const kept = entryToken(answer.remember)
  if (kept) await saveRemember(address, kept)
  if (out.appToken) await saveApp(address, out.appToken)
  return out
}

export async function getHandoffCode(
  address: string,
  sign: Signer,
  opts: EntryOptions = {},
): Promise<HandoffCode> {
  return (await enterApp(address, sign, opts)).code
}

/**
 * The app token of an address: the stored one while more than 60 s remain, else a new one.
 * Concurrent forced refreshes of one address share one flight, so one signature at most.
 */
export function getAppToken(address: string, sign: Signer, opts: EntryOptions = {}): Promise<EntryToken> {
  const key = `agent-app-token:${address.toLowerCase()}`
  // A caller who joins a running flight gets its result; that caller's own `sign` and `opts` are
  // not used.
  return singleFlight(key, async () => {
    const now = opts.now ?? Date.now
    const saveApp = opts.saveApp ?? saveAppToken
    // The old token goes first, so a refresh that fails or is cancelled leaves none behind to be
    // reused.
    if (opts.force) await saveApp(address, null)
    else {
      const kept = await (opts.loadApp ?? loadAppToken)(address)
      // Moving the clock forward widens the margin: with 55 s left, only 5 s remain after the 50 s
      // shift, and the token is replaced. An unreadable expiry counts as usable.
      if (kept && rememberUsable(kept, now() + APP_TOKEN_MARGIN_MS)) return kept
    }
    // `enterApp` has already saved the new token, so nothing is stored here.
    const { appToken } = await enterApp(address, sign, opts)
    if (!appToken) throw new AppTokenUnsupported()
    return appToken
  })
}

export function handoffUrl(code: string, target?: string, base = AGENT_ENTRY): string {
  const link = `${base}/_entry/handoff/${encodeURIComponent(code)}`
  return target && TARGET_RE.test(target) ? `${link}?to=${encodeURIComponent(target)}` : link
}

/**
 * `fetch` rejects with a TypeError when no response could be had.
 */
const isNetworkFailure = (e: unknown) => e instanceof TypeError

export function handoffErrorText(e: unknown): string | null {
  // Null means there is nothing to show: the person cancelled and knows it.
  if (isUserCancel(e)) return null
  if (e instanceof GatewayError) {
    if (e.status === 403) return t('这个钱包暂时不能打开助理')
    if (e.status === 429) return t('操作太频繁，请稍等一会再试')
    // Also covers the 502 errors raised in this module, such as `bad_code` and `bad_signature`.
    return t('助理服务暂时没有响应，请稍后再试')
  }
  if (isNetworkFailure(e)) return t('网络不通，请检查网络后再试')
  return t('打开助理失败，请稍后再试')
}
