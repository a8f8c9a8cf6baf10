/*
 * Checks that typed data is exactly the one-string message envelope used for exchange requests,
 * and throws AgentTypedDataRefused otherwise. Domain, type list, primary type and message are each
 * compared, and extra members fail. The content of the text itself is not examined here.
 */
import type { TypedDataDefinition } from 'viem'
import { t } from '../../i18n/t'
import { AppError, defineErrorText } from '../../lib/errors'
import { ASTER_DOMAIN_MSG } from './perpConstants'

// The trading agent signs request texts and nothing else: a key that could sign any typed data
// would sign whatever a caller slipped it.

class AgentTypedDataRefused extends AppError {
  constructor() {
    super('perp agent signs only exchange request messages', { code: 'PERP_AGENT_TYPED_REFUSED' })
    this.name = 'AgentTypedDataRefused'
  }
}

defineErrorText('PERP_AGENT_TYPED_REFUSED', () => t('系统检测到订单内容和预期不符，已拒绝签名'))

/**
 * Key order does not matter, but the count does: the four domain keys in another order pass, while
 * a fifth key fails.
 */
const sameKeys = (o: object, keys: string[]) => {
  const own = Object.keys(o)
  return own.length === keys.length && keys.every((k) => own.includes(k))
}

export function assertAgentMessage(td: TypedDataDefinition): { msg: string } {
  const { domain, types, primaryType, message } = td as {
    domain?: Record<string, unknown>
    types?: Record<string, unknown>
    primaryType?: unknown
    message?: Record<string, unknown>
  }
  // Missing parts become empty ones, so they fail the comparison below with the refusal error
  // instead of a TypeError.
  const d = domain ?? {}
  const fields = (types?.Message ?? []) as { name?: unknown; type?: unknown }[]
  // Number() accepts the chain id as 1666, 1666n or '1666'.
  const ok =
    sameKeys(d, ['name', 'version', 'chainId', 'verifyingContract']) &&
    d.name === ASTER_DOMAIN_MSG.name &&
    d.version === ASTER_DOMAIN_MSG.version &&
    Number(d.chainId) === ASTER_DOMAIN_MSG.chainId &&
    String(d.verifyingContract).toLowerCase() === ASTER_DOMAIN_MSG.verifyingContract &&
    !!types &&
    sameKeys(types, ['Message']) &&
    Array.isArray(fields) &&
    fields.length === 1 &&
    fields[0]?.name === 'msg' &&
    fields[0]?.type === 'string' &&
    primaryType === 'Message' &&
    !!message &&
    sameKeys(message, ['msg']) &&
    typeof message.msg === 'string'
  if (!ok) throw new AgentTypedDataRefused()
  return { msg: message?.msg as string }
}
