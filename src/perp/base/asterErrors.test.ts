/*
 * Checks how exchange messages map to tags or user texts, then how whole replies are read: a
 * failed one must reject with that text and carry the parsed reply in `aster`, a good one must
 * resolve to its body.
 */
import { describe, expect, it } from 'vitest'
import { asterErrorText, FEE_REAUTH, NO_AGENT, NO_CHANGE } from './asterErrors'
import { readAsterResponse } from './readAsterResponse'

type Failure = Error & { aster?: unknown }
/**
 * Used as the success handler: a reply that wrongly resolves throws here, and the rejection
 * handler beside it doesn't catch that.
 */
const unexpected = (): Failure => {
  throw new Error('expected a failure')
}

describe('exchange messages in the user’s words', () => {
  // Mixed letter case shows that matching ignores it. The row with 41 letters is one past the 40
  // characters allowed between the two words, so its message comes back unchanged.
  it.each([
    ['No agent found', NO_AGENT],
    ['builder FEE RATE too high', FEE_REAUTH],
    ['maxFeeRate exceeded', FEE_REAUTH],
    ['feerate', FEE_REAUTH],
    ['Builder fee not approved', FEE_REAUTH],
    ['Margin is insufficient.', '保证金不足'],
    ['ReduceOnly Order is rejected.', '没有可减的仓位'],
    ['Order NOTIONAL must be no smaller than 5', '订单金额低于交易所最小值 $5'],
    ['MIN_NOTIONAL', '订单金额低于交易所最小值 $5'],
    ['Filter failure: LOT_SIZE', '数量或价格精度不对'],
    ['No need to change margin type.', NO_CHANGE],
    ['Isolated margin is not allowed in Multi-Assets mode', '当前账户是多资产模式，只能使用全仓'],
    ['multiassets account cannot use isolated', '当前账户是多资产模式，只能使用全仓'],
    [`isolated ${'x'.repeat(41)} multi-assets`, `isolated ${'x'.repeat(41)} multi-assets`],
    ['Something else', 'Something else'],
  ])('%s gives %s', (message, text) => {
    expect(asterErrorText(message)).toBe(text)
  })
})

const reply = (status: number, body: string) => new Response(body, { status })

describe('reading replies', () => {
  // A 2xx status doesn't mean success: a negative code fails the reply, also when it is text. With
  // neither `msg` nor `error`, the message is the body's JSON.
  it.each([
    ['200 with a negative code', reply(200, '{"code":-2019,"msg":"Margin is insufficient."}'), '保证金不足'],
    ['200 with a negative code as text', reply(200, '{"code":"-1","msg":"boom"}'), 'boom'],
    ['400 with an HTML body', reply(400, '<html>Bad</html>'), '<html>Bad</html>'],
    ['500 with an error field', reply(500, '{"error":"down"}'), 'down'],
    ['400 with neither', reply(400, '{"code":-1}'), '{"code":-1}'],
  ])('%s fails with its text', async (_, res, message) => {
    const err = await readAsterResponse(res).then(unexpected, (e: Failure) => e)
    expect(err).toBeInstanceOf(Error)
    expect(err.message).toBe(message)
    expect(err.aster).toBeDefined()
  })

  // A positive code is no failure, so the whole object is returned.
  it.each([
    ['a text body', reply(200, 'pong'), 'pong'],
    ['a list', reply(200, '[1]'), [1]],
    ['a positive code', reply(200, '{"code":200,"msg":"success"}'), { code: 200, msg: 'success' }],
  ])('returns %s', async (_, res, value) => {
    expect(await readAsterResponse(res)).toEqual(value)
  })
})
