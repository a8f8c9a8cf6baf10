/*
 * Exercises the withdrawal checks on the bare message text and on the typed data around it, plus
 * the classifier for agent errors. One valid message is built from shared fields, and the refusal
 * cases each change it in some way, so the accepting tests show that the starting point itself
 * passes. The parties passed in are the same wallet and agent the message names.
 */
import { describe, expect, it } from 'vitest'
import { isWithdrawAgentError } from '../../perp/funds/perpWithdraw'
import {
  checkWithdrawMessage,
  checkWithdrawTyped,
  type WithdrawMessage,
  withdrawMessageText,
} from './withdrawMessage'

const WALLET = '0x1111111111111111111111111111111111111111'
const AGENT = '0x2222222222222222222222222222222222222222'
const parties = { wallet: WALLET, agent: AGENT }
/**
 * Each value fits its field's pattern; the signature, for one, is 65 repeats of 'ab', the 130 hex
 * digits required.
 */
const fields: WithdrawMessage = {
  chainId: '56',
  asset: 'USDT',
  amount: '12.34',
  fee: '0.15',
  receiver: WALLET,
  userNonce: '1767000000000000',
  userSignature: `0x${'ab'.repeat(65)}`,
  asterChain: 'Mainnet',
  user: WALLET,
  signer: AGENT,
  nonce: '1767000000000001',
}
const text = withdrawMessageText(fields)
/**
 * Written out instead of imported, so a change to the shared domain constant makes the accepting
 * test fail. Key order counts here.
 */
const domain = {
  name: 'AsterSignTransaction',
  version: '1',
  chainId: 1666,
  verifyingContract: `0x${'0'.repeat(40)}`,
}
/**
 * Overrides replace whole top-level parts without merging, so a case that changes one domain
 * member must spread the rest back in.
 */
const typed = (over: Record<string, unknown> = {}) => ({
  domain,
  types: { Message: [{ name: 'msg', type: 'string' }] },
  primaryType: 'Message',
  message: { msg: text },
  ...over,
})

describe('checkWithdrawMessage', () => {
  it('passes the eleven fields in order, naming this wallet and agent', () => {
    expect(checkWithdrawMessage(text, parties)).toBe(true)
  })
  // The cases reach different checks. Reordered fields still match every pattern and fail only
  // when the text is rebuilt and compared. An amount of '0' fits its pattern and falls to the
  // greater-than-zero test, while '1.123456789' has nine decimals where eight are allowed.
  it.each([
    ['reordered fields', text.replace(/^chainId=56&asset=USDT/, 'asset=USDT&chainId=56')],
    ['a twelfth field', `${text}&extra=1`],
    ['a duplicate key', text.replace('asset=USDT', 'asset=USDT&asset=USDT').replace('&chainId=56', '')],
    ['a zero amount', withdrawMessageText({ ...fields, amount: '0' })],
    ['too many amount decimals', withdrawMessageText({ ...fields, amount: '1.123456789' })],
    ['another chain', withdrawMessageText({ ...fields, chainId: '1' })],
    ['another receiver', withdrawMessageText({ ...fields, receiver: AGENT })],
    ['another user', withdrawMessageText({ ...fields, user: AGENT })],
    ['another signer', withdrawMessageText({ ...fields, signer: WALLET })],
  ])('refuses %s', (_, bad) => {
    expect(checkWithdrawMessage(bad, parties)).toBe(false)
  })
})

describe('checkWithdrawTyped', () => {
  it('gives the message text of a withdrawal', () => {
    expect(checkWithdrawTyped(typed() as never, parties)).toBe(text)
  })
  // The reordered domain holds the right values and is refused for its key order alone.
  it.each([
    ['another domain', typed({ domain: { ...domain, chainId: 56 } })],
    [
      'domain members reordered',
      typed({
        domain: {
          version: '1',
          name: domain.name,
          chainId: 1666,
          verifyingContract: domain.verifyingContract,
        },
      }),
    ],
    ['another primary type', typed({ primaryType: 'Action' })],
    ['another type', typed({ types: { Message: [{ name: 'msg', type: 'bytes' }] } })],
    ['an extra type', typed({ types: { Message: [{ name: 'msg', type: 'string' }], Other: [] } })],
    ['an extra message member', typed({ message: { msg: text, more: 1 } })],
    ['a twelfth field', typed({ message: { msg: `${text}&x=1` } })],
  ])('refuses %s', (_, td) => {
    // The call sits in an arrow function so that toThrow can catch the error. A string argument
    // matches any message containing it.
    expect(() => checkWithdrawTyped(td as never, parties)).toThrow('这笔提现请求无法处理')
  })
})

describe('isWithdrawAgentError', () => {
  it.each([
    ['No agent found', true],
    ['Agent is not approved', true],
    ['agent key expired', true],
    ['Signer invalid', true],
    ['Insufficient balance', false],
    [`agent${' '.repeat(40)}not`, false],
  ])('%s', (msg, yes) => {
    expect(isWithdrawAgentError(msg)).toBe(yes)
  })
})
