/*
 * Checks that a refusal is recognised by the code attached to it and not by its message. Each case
 * feeds an exchange wording to `asterErrorOf`, then compares the result with errors that carry the
 * same message but a different code or none. The same distinction is followed into the text for a
 * failed close and into the general error text.
 */
import { describe, expect, it } from 'vitest'
import { AppError } from '../lib/errors'
import { errorText } from '../lib/txErrors'
import {
  type AsterCode,
  AsterError,
  asterErrorOf,
  FEE_REAUTH,
  hasAsterCode,
  multiAssetsMsg,
  NO_AGENT,
  NO_CHANGE,
} from './base/asterErrors'
import { perpCloseErrorText } from './positions/positionOps'

// The exchange's refusals the app acts on, as the exchange words them: the first two ask for a
// new approval.
const TAGS: [string, AsterCode, string][] = [
  ['No agent found', 'PERP_NO_AGENT', NO_AGENT],
  ['Builder fee rate exceeds the approved maxFeeRate', 'PERP_FEE_REAUTH', FEE_REAUTH],
  ['No need to change margin type.', 'PERP_NO_CHANGE', NO_CHANGE],
  ['Isolated margin is not allowed in Multi-Assets mode', 'PERP_MULTI_ASSETS', multiAssetsMsg()],
]
/**
 * Takes the first two rows, so their place in `TAGS` matters.
 */
const REAUTH = TAGS.slice(0, 2)

// The same message without the refusal's code.
const lookalikes = (message: string) => [
  new Error(message),
  new AppError(message),
  new AsterError(message, null, 'PERP_EXCHANGE_REFUSED'),
]

describe('a refusal is known by its code, not by its words', () => {
  it.each(TAGS)('%s', (said, code, message) => {
    // The numeric code is the same in each case, so only the wording can decide which refusal it
    // becomes.
    const refused = asterErrorOf({ code: -1000, msg: said })
    expect(refused).toMatchObject({ message, code })
    expect(hasAsterCode(refused, code)).toBe(true)
    for (const e of lookalikes(message)) expect(hasAsterCode(e, code)).toBe(false)
  })

  it.each(REAUTH)(
    'a close refused with %s asks to finish the approval; its lookalikes pass unchanged',
    (said) => {
      const refused = asterErrorOf({ code: -1000, msg: said })
      expect(perpCloseErrorText(refused)).toMatchObject({
        code: 'PERP_AUTH_UNFINISHED',
        message: '交易授权未完成，请重试',
        cause: refused,
      })
      // `toBe` compares identity: the very same error object must come back, not a reworded copy.
      for (const e of lookalikes(refused.message)) expect(perpCloseErrorText(e)).toBe(e)
    },
  )

  it.each(REAUTH)('a screen shows %s in words, never its tag', (said) => {
    expect(errorText(asterErrorOf({ code: -1000, msg: said }), '读取失败')).toBe('交易授权未完成，请重试')
  })
})
