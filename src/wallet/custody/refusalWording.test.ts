/*
 * Checks that three refusals, raised by the code that refuses, reach a person as Chinese wording.
 * Each row pairs a function that must throw with the text errorText has to give; refusalOf catches
 * the error so both its message and its translation can be checked.
 */
import { describe, expect, it } from 'vitest'
import { assertAgentMessage } from '../../chains/perpTerms/agentTypedData'
import { errorText } from '../../lib/txErrors'
import { SwapStateRefused } from './checks/jupiterSwapCheck'
import { UnsafeSignText } from './signing/signingGuard'

// Custody's refusals carry English tags for logs and tests; a person is shown their words instead.

function refusalOf(refuse: () => unknown): unknown {
  try {
    refuse()
  } catch (err) {
    return err
  }
  // Null fails the instance check below, so a refusal that stops throwing breaks its case.
  return null
}

describe('custody refusals a person may see', () => {
  it.each([
    [
      'a server text that is not signed',
      () => {
        throw new UnsafeSignText('own-format')
      },
      '系统检测到交易内容和预期不符，已拒绝签名',
    ],
    [
      'a simulated swap outcome off its quote',
      () => {
        throw new SwapStateRefused('output')
      },
      '系统检测到交易内容和预期不符，已拒绝签名',
    ],
    [
      'typed data the trading agent does not sign',
      () => assertAgentMessage({ domain: {}, types: {}, primaryType: 'Order', message: {} } as never),
      '系统检测到订单内容和预期不符，已拒绝签名',
    ],
  ])('%s is shown in words, not its tag', (_case, refuse, words) => {
    const err = refusalOf(refuse)
    expect(err).toBeInstanceOf(Error)
    // Printable ASCII only, so the raw message cannot already hold the Chinese words.
    expect((err as Error).message).toMatch(/^[ -~]+$/)
    expect(errorText(err, '操作未成功，请稍后再试。')).toBe(words)
  })
})
