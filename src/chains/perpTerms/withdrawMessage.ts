import type { TypedDataDefinition } from 'viem'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { ASTER_DOMAIN_MSG } from './perpConstants'

// The withdraw agent signs one thing only: an eleven-field withdrawal of the wallet's own USDT to
// the wallet's own address, named with this agent as signer. Everything else is refused unsigned.

export const WITHDRAW_FIELDS = [
  ['chainId', /^56$/],
  ['asset', /^USDT$/],
  ['amount', /^\d{1,12}(\.\d{1,8})?$/],
  ['fee', /^\d{1,12}(\.\d{1,18})?$/],
  ['receiver', /^0x[0-9a-fA-F]{40}$/],
  ['userNonce', /^\d{1,20}$/],
  ['userSignature', /^0x[0-9a-fA-F]{130}$/],
  ['asterChain', /^Mainnet$/],
  ['user', /^0x[0-9a-fA-F]{40}$/],
  ['signer', /^0x[0-9a-fA-F]{40}$/],
  ['nonce', /^\d{1,17}$/],
] as const

export type WithdrawField = (typeof WITHDRAW_FIELDS)[number][0]
export type WithdrawMessage = Record<WithdrawField, string>

const withdrawRefused = () => new AppError(t('这笔提现请求无法处理'), { code: 'PERP_WITHDRAW_REFUSED' })

/** The fields written in their fixed order, URL-encoded: the text the agent signs. */
export function withdrawMessageText(m: WithdrawMessage): string {
  const q = new URLSearchParams()
  for (const [name] of WITHDRAW_FIELDS) q.append(name, m[name])
  return q.toString()
}

export interface WithdrawParties {
  /** The wallet's EVM address. */
  wallet: string
  /** The withdraw agent's address. */
  agent: string
}

const same = (a: string | null, b: string) => !!a && a.toLowerCase() === b.toLowerCase()

export function checkWithdrawMessage(text: string, parties?: WithdrawParties): boolean {
  const q = new URLSearchParams(text)
  const keys = [...q.keys()]
  if (keys.length !== WITHDRAW_FIELDS.length || new Set(keys).size !== keys.length) return false
  for (const [name, pattern] of WITHDRAW_FIELDS) {
    const all = q.getAll(name)
    if (all.length !== 1 || !pattern.test(all[0] as string)) return false
  }
  if (!(Number(q.get('amount')) > 0)) return false
  if (parties) {
    const { wallet, agent } = parties
    if (!same(q.get('receiver'), wallet) || !same(q.get('user'), wallet) || !same(q.get('signer'), agent))
      return false
  }
  return withdrawMessageText(Object.fromEntries(q) as WithdrawMessage) === text
}

const sameShape = (o: unknown, keys: readonly string[]) =>
  !!o &&
  typeof o === 'object' &&
  Object.keys(o).length === keys.length &&
  Object.keys(o).every((k, i) => k === keys[i])

/** The message text of a withdrawal the agent may sign; anything else fails unsigned. */
export function checkWithdrawTyped(td: TypedDataDefinition, parties?: WithdrawParties): string {
  const { domain, types, primaryType, message } = td as {
    domain?: Record<string, unknown>
    types?: Record<string, unknown>
    primaryType?: unknown
    message?: Record<string, unknown>
  }
  const want = ASTER_DOMAIN_MSG as Record<string, unknown>
  const wantKeys = Object.keys(want)
  const domainOk =
    sameShape(domain, wantKeys) && wantKeys.every((k) => (domain as Record<string, unknown>)[k] === want[k])
  const fields = types?.Message as { name?: unknown; type?: unknown }[] | undefined
  const typesOk =
    sameShape(types, ['Message']) &&
    Array.isArray(fields) &&
    fields.length === 1 &&
    sameShape(fields[0], ['name', 'type']) &&
    fields[0]?.name === 'msg' &&
    fields[0]?.type === 'string'
  const msg = message?.msg
  if (
    primaryType !== 'Message' ||
    !domainOk ||
    !typesOk ||
    !sameShape(message, ['msg']) ||
    typeof msg !== 'string' ||
    !checkWithdrawMessage(msg, parties)
  )
    throw withdrawRefused()
  return msg
}
