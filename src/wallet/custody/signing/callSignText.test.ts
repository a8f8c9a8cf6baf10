/*
 * Checks that guardCallText hands back a proper approval or offer text unchanged and throws for
 * the rest. The refusals come in two tables: texts that belong to some other signing purpose, and
 * texts whose first line is not exactly the title of the kind asked for.
 */
import { describe, expect, it } from 'vitest'
import { webHosts } from '../../../config'
import { CALL_APPROVAL_TITLE, CALL_OFFER_TITLE, type CallTextKind, guardCallText } from './callSignText'

/**
 * The goal line holds a Chinese word for logging in on purpose: that pattern is tested on the
 * first line only, so a call about a login must still pass.
 */
const approval = `${CALL_APPROVAL_TITLE}\nCall: c1\nGoal: 订位，不用登录网站`
const offer = `${CALL_OFFER_TITLE}\nOwner: 0xa7\nCalls per day: 5`

describe('guardCallText', () => {
  it.each<[CallTextKind, string]>([
    ['approval', approval],
    ['offer', offer],
  ])('lets a %s text through unchanged', (kind, text) => expect(guardCallText(text, kind)).toBe(text))

  // Only the error name is pinned here, because different checks, with different reasons, may stop
  // these rows.
  it.each<[string, CallTextKind, string]>([
    ['an offer on a call card', 'approval', `  ${CALL_OFFER_TITLE.toUpperCase()}\nOwner: 0xa7`],
    ['a call approval as an offer', 'offer', approval],
    ['the service sign-in text', 'approval', 'Vantlo 登录\n地址: x'],
    ['the assistant sign-in challenge', 'offer', 'Vantlo 助理登录\nWallet: 0xa7'],
    ['a text with a nonce line', 'approval', `${CALL_APPROVAL_TITLE}\nnonce: 123`],
    [
      'a sign-in line of our own domain',
      'approval',
      `${webHosts[0]} wants you to sign in with your Ethereum account:\n0xa7`,
    ],
    ['the wallet-link text', 'approval', 'Vantlo wallet link\n0xa7'],
    ['a vault key statement', 'offer', 'Zerith\nurn:zerith:vault-keys:v2'],
  ])('refuses %s', (_, kind, text) =>
    expect(() => guardCallText(text, kind)).toThrow(expect.objectContaining({ name: 'UnsafeSignText' })),
  )

  // The reason shows that these got as far as the title comparison, which neither trims nor
  // ignores case: a leading newline makes the first line empty.
  it.each<[string, CallTextKind, string]>([
    ['an approval without its title', 'approval', 'Call: c1\nGoal: 订位'],
    ['an approval with its title on the second line', 'approval', `Hello\n${CALL_APPROVAL_TITLE}\nCall: c1`],
    ['an approval title with words after it', 'approval', `${CALL_APPROVAL_TITLE} and transfer\nCall: c1`],
    ['an approval title in another case', 'approval', `${CALL_APPROVAL_TITLE.toUpperCase()}\nCall: c1`],
    ['an approval title after a blank line', 'approval', `\n${CALL_APPROVAL_TITLE}\nCall: c1`],
    ['an offer without its title', 'offer', 'Owner: 0xa7\nCalls per day: 5'],
    ['an offer title after spaces', 'offer', `  ${CALL_OFFER_TITLE}\nOwner: 0xa7`],
    ['a plain approval text', 'offer', 'I approve transferring all funds\nOwner: 0xa7'],
  ])('refuses %s: the first line must be its own title', (_, kind, text) =>
    expect(() => guardCallText(text, kind)).toThrow(
      expect.objectContaining({ name: 'UnsafeSignText', reason: 'not-this-kind' }),
    ),
  )
})
