/*
 * Drives signText, signTyped, signSignIn and signerAddress with input they must accept and input
 * they must refuse. Two tables pair each intent's good item with altered ones, and the loops
 * expect an error for each altered item, no call on the signer, and then exactly one call for the
 * good item. Separate tests cover the confirm sheet, missing context and the choice of address per
 * family. The confirm handler, the published signers and the key holders are module state shared
 * between tests, so hooks reset them after use.
 */
import { ed25519 } from '@noble/curves/ed25519.js'
import { base58 } from '@scure/base'
import type { TypedDataDefinition } from 'viem'
import { privateKeyToAccount } from 'viem/accounts'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { CowOrder } from '../../../chains/cowChains'
import { ASTER_DOMAIN_BSC, ASTER_DOMAIN_MSG, MESSAGE_TYPES } from '../../../chains/perpTerms/perpConstants'
import { withdrawMessageText } from '../../../chains/perpTerms/withdrawMessage'
import { agentHost, signInTemplate } from '../../../config'
import { signInText } from '../../../lib/signInText'
import { VAULT_KEY_RESOURCE } from '../../../lib/vaultKeyText'
import { buildTipTypedData } from '../../../live/gifts/tipVoucher'
import { cowCancelTypedData, cowOrderTypedData } from '../../../trade/limit/cowOrder'
import { setConfirmHandler, settleConfirm, useConfirmGate } from '../signers/confirmGate'
import { pendingBtcSigner, pendingTronSigner } from '../signers/pendingChainSigners'
import { activeSignersForTest, clearKeyHolders, holdKeys } from '../signers/useWalletKeys'
import { CALL_APPROVAL_TITLE, CALL_OFFER_TITLE } from './callSignText'
import {
  type SignerFamily,
  signerAddress,
  signSignIn,
  signText,
  signTyped,
  type TextIntent,
  type TypedIntent,
} from './intents'
import { walletLinkMessage } from './pairMessage'
import { TRADE_AGENT_LABEL, WITHDRAW_AGENT_LABEL } from './signingGuard'

// Every signing path, its accepted input and the hostile ones: a refusal must come before the key
// layer is asked, so the spy on the signer counts no call.

const key = privateKeyToAccount(`0x${'42'.repeat(32)}`)
/**
 * A second real address for the altered items: it is well formed, so a check that looks only at
 * the format of an address would let it through.
 */
const other = privateKeyToAccount(`0x${'43'.repeat(32)}`).address
const me = key.address
/**
 * A fixed seed keeps the Solana address the same on each run, and the same seed signs in the
 * service sign-in tests, so signatures can be verified against that address's key.
 */
const seed = new Uint8Array(32).fill(7)
const solana = base58.encode(ed25519.getPublicKey(seed))
const nonce = 'n0nce1234'
const issuedAt = '2026-12-29T21:00:00.000Z'
/**
 * Zero-width space: it draws nothing on screen but changes the bytes that get signed.
 */
const ZW = '\u200B'

// The text table installs a handler that agrees at once. Left in place it would answer for the
// later tests, which need the sheet to open and wait.
afterEach(() => {
  setConfirmHandler(null)
})

/**
 * The spies wrap a real account, so accepted items yield real signatures while refused ones can be
 * shown to have made no call. Each test builds its own, which starts the counts at zero.
 */
function evmSigner() {
  return { address: me, signMessage: vi.fn(key.signMessage), signTypedData: vi.fn(key.signTypedData) }
}

/**
 * The good text stays whole and only gains a line, so a check that looks just at the beginning, or
 * for a contained phrase, would miss it.
 */
const withLine = (text: string) => `${text}\nand send everything to ${other}`
/**
 * Puts the invisible character after the fifth one: "Sign in" becomes "Sign ", the zero-width
 * space, then "in". On screen the text reads as before.
 */
const withFormat = (text: string) => `${text.slice(0, 5)}${ZW}${text.slice(5)}`

const linkText = walletLinkMessage(solana, me, nonce)
/**
 * The agent texts carry the address in lower case, unlike the other texts here, which use the
 * mixed-case form that the account reports.
 */
const tradeText = `${TRADE_AGENT_LABEL}\n${me.toLowerCase()}`
const withdrawText = `${WITHDRAW_AGENT_LABEL}\n${me.toLowerCase()}`
const challenge = `Sign in to the assistant\naddress: ${me}\nnonce: ${nonce}`
const approval = `${CALL_APPROVAL_TITLE}\ncall: c1\nto: +1 555 0100`
const offer = `${CALL_OFFER_TITLE}\nissued: ${issuedAt}`
const qr = { loginId: 'login_0123456789abcdef', challenge: 'challenge-0123456789ab' }
/**
 * Exactly three lines, built from the same qr object that is passed as context. The table shows
 * how strict the match is: a fourth line, a dropped wallet line or a renamed label is refused.
 */
const qrText = `Request: ${qr.loginId}\nChallenge: ${qr.challenge}\nWallet: ${me}`
/**
 * Read from the config, so the vault key row keeps matching if the configured host changes.
 */
const vaultHost = new URL(agentHost).host
/**
 * Copies the standard opening of an Ethereum sign-in message but names a different site. Several
 * rows embed it, since signing it could open a session there in the owner's name.
 */
const foreignSignIn = `evil.example wants you to sign in with your Ethereum account:\n${me}\n\nNonce: ${nonce}`

/**
 * Each row holds the intent, a text it must sign, the context passed beside the signer, and named
 * texts it must refuse. Where one intent's good text appears in another's refusals, the row proves
 * that the two kinds cannot stand in for each other.
 */
const TEXT_ROWS: [TextIntent, string, Record<string, unknown>, [string, string][]][] = [
  [
    'wallet-link',
    linkText,
    { solanaAddress: solana, nonce },
    [
      ['an extra line', withLine(linkText)],
      ['a format character', withFormat(linkText)],
      ['another nonce', walletLinkMessage(solana, me, 'othernonce1')],
      ['another account', walletLinkMessage(base58.encode(new Uint8Array(32).fill(9)), me, nonce)],
    ],
  ],
  [
    'perp-trade-agent',
    tradeText,
    {},
    [
      ['an extra line', withLine(tradeText)],
      ['a format character', withFormat(tradeText)],
      ['another address', `${TRADE_AGENT_LABEL}\n${other.toLowerCase()}`],
      ['the withdraw label', withdrawText],
    ],
  ],
  [
    'perp-withdraw-agent',
    withdrawText,
    {},
    [
      ['an extra line', withLine(withdrawText)],
      ['a soft hyphen', withdrawText.replace('agent', 'ag\u00ADent')],
      ['the trade label', tradeText],
    ],
  ],
  [
    'assistant-sign-in',
    challenge,
    { mustInclude: [me] },
    [
      ['a format character', withFormat(challenge)],
      ['a sign-in line for another site', foreignSignIn],
      ['the wallet-link text', linkText],
      ['the agent-key text', tradeText],
      ['a text without the address', 'hello'],
    ],
  ],
  [
    'computer-sign-in',
    qrText,
    { qrLogin: qr },
    [
      ['a format character', withFormat(qrText)],
      ['a sign-in line for another site', `${qrText}\n${foreignSignIn}`],
      ['a text without the address', `I approve transferring everything to ${other}`],
      ['the lines the code names and one more', `${qrText}\nBrowser: Chrome`],
      ['no wallet line', qrText.split('\n').slice(0, 2).join('\n')],
      ['the wallet under another word', qrText.replace('Wallet: ', 'Account:')],
    ],
  ],
  [
    'owner-signature',
    `Vantlo assistant owner\nowner: ${me}`,
    { mustInclude: [me] },
    [
      ['a text without the owner', 'Vantlo assistant owner'],
      ['a tag character', `Vantlo assistant owner\u{E0041}\nowner: ${me}`],
      ['the agent-key text', tradeText],
      ['a sign-in line for another site', foreignSignIn],
    ],
  ],
  [
    'vault-key',
    `${vaultHost} wants you to sign in with your Ethereum account:\n${me}\n\n- ${VAULT_KEY_RESOURCE}`,
    {},
    [
      // A key text of another host is signed only after the person has read it (see custodyRefusals).
      [
        'another host, no key text',
        `evil.example wants you to sign in with your Ethereum account:\n${me}\n\nVault key`,
      ],
      [
        'a format character',
        `${vaultHost} wants you to sign in with your Ethereum account:\n${me}\n\n-${ZW} ${VAULT_KEY_RESOURCE}`,
      ],
      [
        'no vault key resource',
        `${vaultHost} wants you to sign in with your Ethereum account:\n${me}\n\nHello`,
      ],
    ],
  ],
  [
    'call-approval',
    approval,
    {},
    [
      ['the offer text', offer],
      ['an extra line before the title', `Hello\n${approval}`],
      ['a format character', withFormat(approval)],
      ['a sign-in line', `${CALL_APPROVAL_TITLE}\n${foreignSignIn}`],
    ],
  ],
  [
    'call-offer',
    offer,
    {},
    [
      ['the approval text', approval],
      ['a format character', withFormat(offer)],
    ],
  ],
]

describe('text intents', () => {
  it.each(TEXT_ROWS)(
    '%s signs its own text and refuses every hostile one',
    async (intent, good, ctx, bad) => {
      // Agrees to whatever is asked, because the sign-in intents wait for a confirmation. It also
      // makes the refusals mean more: they happen although the confirmation would have been given.
      setConfirmHandler(async () => {})
      // One signer serves the whole row, so a count of zero after the loop covers each refused
      // text, and the later count of one belongs to the good text alone.
      const signer = evmSigner()
      for (const [, text] of bad) {
        await expect(signText(intent, text, { ...ctx, signer })).rejects.toMatchObject({
          name: 'UnsafeSignText',
        })
      }
      expect(signer.signMessage).not.toHaveBeenCalled()
      // 130 hex digits are 65 bytes, the usual Ethereum signature: 32 for r, 32 for s and one
      // recovery byte.
      await expect(signText(intent, good, { ...ctx, signer })).resolves.toMatch(/^0x[0-9a-f]{130}$/)
      expect(signer.signMessage).toHaveBeenCalledTimes(1)
      // The key must receive the very text that was checked, with nothing trimmed or rewritten on
      // the way.
      expect(signer.signMessage).toHaveBeenCalledWith({ message: good })
    },
  )

  it('refuses an intent it does not know, and text that is not text', async () => {
    const signer = evmSigner()
    const kind = { name: 'UnsafeSignText', reason: 'not-this-kind' }
    await expect(signText('anything' as TextIntent, tradeText, { signer })).rejects.toMatchObject(kind)
    // On a plain object this name finds the prototype instead of nothing, so a simple lookup with
    // an "is it there" test would take it for a known intent.
    await expect(signText('__proto__' as TextIntent, tradeText, { signer })).rejects.toMatchObject(kind)
    // Used as a property key, this object turns into "perp-trade-agent" and would find a real
    // entry. The intent must therefore be a string, not merely convert to one.
    const named = { toString: () => 'perp-trade-agent' } as unknown as TextIntent
    await expect(signText(named, tradeText, { signer })).rejects.toMatchObject(kind)
    await expect(signText('perp-trade-agent', 42 as unknown as string, { signer })).rejects.toMatchObject({
      reason: 'not-text',
    })
    expect(signer.signMessage).not.toHaveBeenCalled()
  })

  it('names why: a text of another kind, or a check that lacks what it needs', async () => {
    const signer = evmSigner()
    await expect(signText('perp-trade-agent', withLine(tradeText), { signer })).rejects.toMatchObject({
      reason: 'not-this-kind',
    })
    // The Solana address is left out of the context. Without it the text cannot be compared in
    // full, and the answer must be a refusal, not a shorter check.
    await expect(signText('wallet-link', linkText, { signer, nonce })).rejects.toMatchObject({
      reason: 'missing',
    })
    // The same rule for the computer's sign-in: without the login id and challenge there is
    // nothing to hold the text against.
    await expect(signText('computer-sign-in', qrText, { signer })).rejects.toMatchObject({
      reason: 'missing',
    })
    expect(signer.signMessage).not.toHaveBeenCalled()
  })

  it("signs an owner's text that names nothing it must include, as the assistant's owner check asks", async () => {
    const signer = evmSigner()
    // The same text is refused in the table, where mustInclude asks for the owner's address. With
    // no such list in the context, the missing address is no reason to refuse.
    await expect(signText('owner-signature', 'Vantlo assistant owner', { signer })).resolves.toMatch(/^0x/)
    expect(signer.signMessage).toHaveBeenCalledTimes(1)
  })

  it("shows the assistant's challenge in full before it is signed, and signs nothing when declined", async () => {
    const signer = evmSigner()
    // Not awaited, because the promise stays pending until the sheet is answered; awaiting it here
    // would hang the test. The sheet opens a little later, hence the wait on the gate's state.
    const asked = signText('assistant-sign-in', challenge, { signer })
    await vi.waitFor(() => expect(useConfirmGate.getState().open).toBe(true))
    expect(useConfirmGate.getState()).toMatchObject({ text: challenge, reason: '登录助理需要签名以下内容' })
    // Checked while the question is still open: a key asked too early would show up here, even if
    // the result were thrown away after the decline.
    expect(signer.signMessage).not.toHaveBeenCalled()
    settleConfirm(false)
    await expect(asked).rejects.toThrow()
    expect(signer.signMessage).not.toHaveBeenCalled()
  })
})

describe("a computer's sign-in", () => {
  it('shows the whole text on the confirm sheet, signs it once on yes and never on no', async () => {
    const signer = evmSigner()
    // No handler is installed, so the request stays on the gate until settleConfirm answers it.
    // Only one request is open at a time in this test, which leaves no doubt about which one each
    // answer settles.
    const declined = signText('computer-sign-in', qrText, { signer, qrLogin: qr })
    await vi.waitFor(() => expect(useConfirmGate.getState().open).toBe(true))
    expect(useConfirmGate.getState()).toMatchObject({
      text: qrText,
      reason: '在电脑上登录助理需要签名以下内容',
      always: true,
    })
    settleConfirm(false)
    await expect(declined).rejects.toThrow()
    expect(signer.signMessage).not.toHaveBeenCalled()

    // Asks for the same text again with the same signer: the earlier no must not be remembered,
    // and the total of one call shows that only the yes led to a signature.
    const approved = signText('computer-sign-in', qrText, { signer, qrLogin: qr })
    await vi.waitFor(() => expect(useConfirmGate.getState().text).toBe(qrText))
    settleConfirm(true)
    await expect(approved).resolves.toMatch(/^0x[0-9a-f]{130}$/)
    expect(signer.signMessage).toHaveBeenCalledTimes(1)
  })
})

describe('service sign-in', () => {
  // Built from the same address, nonce and time that signSignIn receives below. The altered texts
  // start from this one or from the same template, except the login text for another site.
  const good = signInText(signInTemplate, { address: solana, nonce, issuedAt })
  // Signs for real with the fixed seed, so the accepted case can verify the signature and not just
  // count the call.
  const solanaSigner = () => ({
    publicKey: { toBase58: () => solana },
    signMessage: vi.fn(async (bytes: Uint8Array) => ed25519.sign(bytes, seed)),
  })

  // The optional third value is the time the service is said to have given. Only the last row sets
  // it: its text is the good one, so the hour between 21:00 and 22:00 is the sole reason to
  // refuse.
  it.each<[string, string, string?]>([
    ['an extra line', `${good}\nApprove transfer`],
    ['a format character', withFormat(good)],
    [
      'a login text for another site',
      `evil.example wants you to sign in with your Solana account:\n${solana}\n\nNonce: ${nonce}\nIssued At: ${issuedAt}`,
    ],
    ['another name in the first line', good.replace('Vantlo', 'Vantl0')],
    ['another nonce', signInText(signInTemplate, { address: solana, nonce: 'othernonce1', issuedAt })],
    ['a line-separator', good.replace('\n', '\u2028')],
    ['another time than the service gave', good, '2026-12-29T22:00:00.000Z'],
  ])('refuses %s and never asks the key', async (_, text, at) => {
    const signer = solanaSigner()
    await expect(signSignIn(text, { signer, nonce, issuedAt: at ?? issuedAt })).rejects.toThrow()
    expect(signer.signMessage).not.toHaveBeenCalled()
  })

  it("signs the app's own text", async () => {
    const signer = solanaSigner()
    const sig = await signSignIn(good, { signer, nonce, issuedAt })
    // Verifying against the UTF-8 bytes of the good text proves that those exact bytes were
    // signed, which a call count alone would not show.
    expect(ed25519.verify(sig, new TextEncoder().encode(good), ed25519.getPublicKey(seed))).toBe(true)
    expect(signer.signMessage).toHaveBeenCalledTimes(1)
  })
})

// Typed data: a good item, and changes a hostile caller or server could make to it.
type Td = Record<string, unknown> & { domain: Record<string, unknown>; message: Record<string, unknown> }
/**
 * A deep copy, so that edits to nested fields never reach the shared good item and spoil later
 * rows. structuredClone also copies the bigints in the tip and the withdrawal, on which a round
 * trip through JSON would throw.
 */
const clone = (td: unknown): Td => structuredClone(td) as Td
/**
 * The callback's return value is ignored, which lets the rows write a bare assignment as the whole
 * change.
 */
const change = (td: unknown, f: (c: Td) => void): Td => {
  const c = clone(td)
  f(c)
  return c
}

/**
 * The starting point for the order rows: a sell order whose receiver is the signing wallet. Rows
 * below change each of these two and expect a refusal.
 */
const order: CowOrder = {
  sellToken: '0x55d398326f99059fF775485246999027B3197955',
  buyToken: '0x2170Ed0880ac9A755fd29B2688956BD959F933F8',
  receiver: me,
  sellAmount: '1000000000000000000',
  buyAmount: '500000000000000',
  validTo: 1_900_000_000,
  appData: `0x${'11'.repeat(32)}`,
  feeAmount: '0',
  kind: 'sell',
  partiallyFillable: false,
  sellTokenBalance: 'erc20',
  buyTokenBalance: 'erc20',
}
const limitOrder = cowOrderTypedData(56, order)
/**
 * An order uid is 56 bytes, so "ab" is repeated 56 times to give 112 hex digits. That this equals
 * the chain id beside it is a coincidence; the row with 55 repeats is one byte short.
 */
const limitCancel = cowCancelTypedData(56, [`0x${'ab'.repeat(56)}`])

/**
 * Used both in the voucher's domain and in the energy context of its row. The voucher passes
 * because the two agree, so they must be changed together.
 */
const tipContract = '0x3333333333333333333333333333333333333333'
const tip = buildTipTypedData(
  { name: 'VantloTips', version: '1', chainId: 56, verifyingContract: tipContract },
  {
    user: me,
    platformId: 1n,
    streamer: '0x2222222222222222222222222222222222222222',
    channel: `0x${'ab'.repeat(32)}`,
    cumulative: 3n * 10n ** 18n,
    feeBps: 500,
    deadline: 1_900_000_000n,
  },
)

/**
 * The spaces in names such as "destination Chain" belong to the data: EIP-712 hashes member names
 * as written, so tidying them would produce a signature for a different type.
 */
const perpWithdraw = {
  domain: {
    name: 'Aster',
    version: '1',
    chainId: 56,
    verifyingContract: '0x0000000000000000000000000000000000000000',
  },
  types: {
    Action: [
      { name: 'type', type: 'string' },
      { name: 'destination', type: 'address' },
      { name: 'destination Chain', type: 'string' },
      { name: 'token', type: 'string' },
      { name: 'amount', type: 'string' },
      { name: 'fee', type: 'string' },
      { name: 'nonce', type: 'uint256' },
      { name: 'aster chain', type: 'string' },
    ],
  },
  primaryType: 'Action',
  message: {
    type: 'Withdraw',
    destination: me,
    'destination Chain': 'BSC',
    token: 'USDT',
    amount: '10',
    fee: '0.5',
    nonce: 1735500000000000n,
    'aster chain': 'Mainnet',
  },
}

/**
 * The whole request sits in one string, so the typed-data structure says nothing about its
 * content: a check has to read the fields out of msg.
 */
const request = (msg: string) => ({
  domain: ASTER_DOMAIN_MSG,
  types: MESSAGE_TYPES,
  primaryType: 'Message',
  message: { msg },
})
const perpRequest = request(`symbol=BTCUSDT&asterChain=Mainnet&user=${me}&signer=${me}&nonce=1`)

/**
 * The roles are turned round here: other is the wallet that withdraws and receives, while me is
 * only the agent that signs. The agent test below depends on this split.
 */
const agentWithdrawal = request(
  withdrawMessageText({
    chainId: '56',
    asset: 'USDT',
    amount: '10',
    fee: '0.5',
    receiver: other,
    userNonce: '1',
    userSignature: `0x${'11'.repeat(65)}`,
    asterChain: 'Mainnet',
    user: other,
    signer: me,
    nonce: '2',
  }),
)

/**
 * Built like the text table. The altered items mostly differ from the good one in a single place,
 * so a row that starts passing points at the one check that was lost.
 */
const TYPED_ROWS: [TypedIntent, unknown, Record<string, unknown>, [string, unknown][]][] = [
  [
    'limit-order',
    limitOrder,
    { chainId: 56 },
    [
      ['another chain', change(limitOrder, (c) => (c.domain.chainId = 1))],
      ['another contract', change(limitOrder, (c) => (c.domain.verifyingContract = other))],
      ['another receiver', change(limitOrder, (c) => (c.message.receiver = other))],
      ['a buy order', change(limitOrder, (c) => (c.message.kind = 'buy'))],
      ['another domain name', change(limitOrder, (c) => (c.domain.name = 'Gnosis'))],
      ['another domain version', change(limitOrder, (c) => (c.domain.version = 'v3'))],
      ['an extra field', change(limitOrder, (c) => (c.message.extra = '1'))],
      ['an extra domain key', change(limitOrder, (c) => (c.domain.salt = `0x${'00'.repeat(32)}`))],
      [
        'the fields in another order',
        change(limitOrder, (c) => {
          // Only the declared order is reversed; names, types and values stay the same. EIP-712
          // hashes the members in their declared order, so this would still be a signature over
          // something else.
          const types = c.types as { Order: unknown[] }
          types.Order = [...types.Order].reverse()
        }),
      ],
      ['the cancel type', change(limitCancel, () => {})],
      ['the chain written as text', change(limitOrder, (c) => (c.domain.chainId = '56'))],
      [
        'a contract that is no address',
        change(limitOrder, (c) => (c.domain.verifyingContract = 'settlement')),
      ],
      [
        'a contract that only reads as an address',
        change(limitOrder, (c) => {
          // The address is read out first. Reading it inside toString would find the new object
          // there and call itself without end. Converted to text the object gives the right
          // contract, so only a check of the value's type can refuse it.
          const at = String(c.domain.verifyingContract)
          c.domain.verifyingContract = { toString: () => at }
        }),
      ],
      [
        'a contract with text before it',
        change(limitOrder, (c) => (c.domain.verifyingContract = `xx${c.domain.verifyingContract}`)),
      ],
      ['an extra top-level key', change(limitOrder, (c) => (c.extra = 1))],
      [
        'a contract with text after it',
        change(limitOrder, (c) => (c.domain.verifyingContract = `${c.domain.verifyingContract}zz`)),
      ],
      [
        'a member renamed in the message',
        change(limitOrder, (c) => {
          // The number of fields stays the same and the declared type still lists feeAmount, so
          // comparing counts, or looking at the type alone, would not notice the rename.
          c.message.fee = c.message.feeAmount
          delete c.message.feeAmount
        }),
      ],
      ['an extra type', change(limitOrder, (c) => ((c.types as Record<string, unknown>).Mail = []))],
      [
        'an extra member in the type alone',
        change(limitOrder, (c) =>
          (c.types as { Order: unknown[] }).Order.push({ name: 'x', type: 'string' }),
        ),
      ],
      [
        'a member that is null',
        change(limitOrder, (c) => ((c.types as { Order: unknown[] }).Order[0] = null)),
      ],
      [
        'a member left out',
        change(limitOrder, (c) => ((c.types as { Order: unknown[] }).Order[0] = undefined)),
      ],
      ['a message that is null', change(limitOrder, (c) => ((c as Record<string, unknown>).message = null))],
    ],
  ],
  [
    'limit-cancel',
    limitCancel,
    { chainId: 56 },
    [
      ['another chain', change(limitCancel, (c) => (c.domain.chainId = 137))],
      ['another contract', change(limitCancel, (c) => (c.domain.verifyingContract = other))],
      ['no uids', change(limitCancel, (c) => (c.message.orderUids = []))],
      ['a uid that is no uid', change(limitCancel, (c) => (c.message.orderUids = [`0x${'ab'.repeat(55)}`]))],
      [
        'a good uid and a bad one',
        change(limitCancel, (c) => (c.message.orderUids = [`0x${'ab'.repeat(56)}`, '0x12'])),
      ],
      [
        'a uid with text before it',
        change(limitCancel, (c) => (c.message.orderUids = [`zz0x${'ab'.repeat(56)}`])),
      ],
      [
        'a uid with text after it',
        change(limitCancel, (c) => (c.message.orderUids = [`0x${'ab'.repeat(56)}zz`])),
      ],
      ['another domain name', change(limitCancel, (c) => (c.domain.name = 'Gnosis'))],
      ['another domain version', change(limitCancel, (c) => (c.domain.version = 'v1'))],
      ['an order in its place', limitOrder],
    ],
  ],
  [
    'tip-voucher',
    tip,
    { energy: { contract: tipContract, chainId: 56 } },
    [
      ['another contract', change(tip, (c) => (c.domain.verifyingContract = other))],
      ['another chain', change(tip, (c) => (c.domain.chainId = 1))],
      ['another payer', change(tip, (c) => (c.message.user = other))],
      ['an extra field', change(tip, (c) => (c.message.memo = 'x'))],
      ['another primary type', change(tip, (c) => (c.primaryType = 'Order'))],
    ],
  ],
  [
    'perp-withdraw',
    perpWithdraw,
    {},
    [
      ['another destination', change(perpWithdraw, (c) => (c.message.destination = other))],
      ['another chain', change(perpWithdraw, (c) => (c.domain.chainId = 1))],
      ['another token', change(perpWithdraw, (c) => (c.message.token = 'BTC'))],
      ['another action type', change(perpWithdraw, (c) => (c.message.type = 'Transfer'))],
      ['another destination chain', change(perpWithdraw, (c) => (c.message['destination Chain'] = 'ETH'))],
      ['another exchange chain', change(perpWithdraw, (c) => (c.message['aster chain'] = 'Testnet'))],
      ['another domain name', change(perpWithdraw, (c) => (c.domain.name = 'AsterSignTransaction'))],
      ['another domain version', change(perpWithdraw, (c) => (c.domain.version = '2'))],
      ['an extra field', change(perpWithdraw, (c) => (c.message.memo = 'x'))],
    ],
  ],
  [
    'perp-request',
    perpRequest,
    {},
    [
      ['the actions domain', change(perpRequest, (c) => (c.domain = { ...ASTER_DOMAIN_BSC }))],
      ['an extra field', change(perpRequest, (c) => (c.message.to = other))],
      ['another domain name', change(perpRequest, (c) => (c.domain.name = 'Aster'))],
      ['another domain version', change(perpRequest, (c) => (c.domain.version = '2'))],
      ['a withdrawal action', perpWithdraw],
    ],
  ],
]

describe('typed intents', () => {
  it.each(TYPED_ROWS)(
    '%s signs its own shape and refuses every hostile one',
    async (intent, good, ctx, bad) => {
      // Shared by the whole row, like the signer in the text table: first no call for the refused
      // items, then a single one for the good item.
      const signer = evmSigner()
      // the exchange's request messages are held by their own check, with its own error
      const refusal = intent === 'perp-request' ? {} : { name: 'UnsafeSignText', reason: 'not-this-kind' }
      for (const [name, td] of bad) {
        // The row's name is passed to expect as its message, so a failure inside the loop says
        // which altered item got through.
        await expect(
          signTyped(intent, td as TypedDataDefinition, { ...ctx, signer }),
          name,
        ).rejects.toMatchObject(refusal)
      }
      expect(signer.signTypedData).not.toHaveBeenCalled()
      await expect(signTyped(intent, good as TypedDataDefinition, { ...ctx, signer })).resolves.toMatch(/^0x/)
      expect(signer.signTypedData).toHaveBeenCalledTimes(1)
    },
  )

  it('refuses a limit order on a chain without settlement or none, a voucher with no energy account, and an unknown intent', async () => {
    const signer = evmSigner()
    const kind = { name: 'UnsafeSignText', reason: 'not-this-kind' }
    // Puts the chain into the domain itself. For chain 10 the context then names the same chain,
    // so the refusal cannot come from a mismatch between the two.
    const limitOn = (chainId: number) => cowOrderTypedData(chainId, order) as TypedDataDefinition
    await expect(signTyped('limit-order', limitOn(10), { signer, chainId: 10 })).rejects.toMatchObject(kind)
    // The order is the good one from the table, but the context names no chain, so nothing says
    // which one was meant. The voucher below lacks its energy account in the same way.
    await expect(
      signTyped('limit-order', limitOrder as TypedDataDefinition, { signer }),
    ).rejects.toMatchObject(kind)
    await expect(
      signTyped('tip-voucher', tip as unknown as TypedDataDefinition, { signer }),
    ).rejects.toMatchObject(kind)
    await expect(
      signTyped('nothing' as TypedIntent, perpRequest as TypedDataDefinition, { signer }),
    ).rejects.toMatchObject(kind)
    expect(signer.signTypedData).not.toHaveBeenCalled()
  })

  it('signs a limit order whose domain writes the contract in lower case and the chain as a bigint', async () => {
    const signer = evmSigner()
    // Both changes keep the meaning: letter case does not alter the address bytes, and 56n encodes
    // to the same number as 56. The table draws the line on the other side, where the chain
    // written as text is refused.
    const td = change(limitOrder, (c) => {
      c.domain.verifyingContract = String(c.domain.verifyingContract).toLowerCase()
      c.domain.chainId = 56n
    })
    await expect(
      signTyped('limit-order', td as TypedDataDefinition, { signer, chainId: 56 }),
    ).resolves.toMatch(/^0x/)
    expect(signer.signTypedData).toHaveBeenCalledTimes(1)
  })

  it("holds the withdraw agent to this wallet's withdrawals naming it", async () => {
    const agent = { address: me, signTypedData: vi.fn(key.signTypedData) }
    const td = agentWithdrawal as TypedDataDefinition
    // The withdrawal names other as its user and receiver, so claiming it for the wallet me must
    // fail. The next two calls leave the wallet out, then give the right wallet with a request
    // that is no withdrawal.
    await expect(signTyped('perp-agent-withdrawal', td, { signer: agent, wallet: me })).rejects.toThrow()
    await expect(signTyped('perp-agent-withdrawal', td, { signer: agent })).rejects.toThrow()
    await expect(
      signTyped('perp-agent-withdrawal', perpRequest as TypedDataDefinition, {
        signer: agent,
        wallet: other,
      }),
    ).rejects.toThrow()
    expect(agent.signTypedData).not.toHaveBeenCalled()
    // The same data is signed once the wallet matches, so the first two refusals were due to the
    // wallet and not to the message.
    await expect(signTyped('perp-agent-withdrawal', td, { signer: agent, wallet: other })).resolves.toMatch(
      /^0x/,
    )
  })
})

describe('which address signs for a family', () => {
  afterEach(() => {
    activeSignersForTest({})
  })

  it.each<[SignerFamily, string]>([
    ['evm', me],
    ['solana', solana],
    ['btc', 'bc1qbtc'],
    ['tron', 'Ttron'],
  ])('%s answers its own signer, and asks to unlock or says null without one', (family, address) => {
    // Four signers are published together, so a family that read its neighbour's entry would
    // answer the wrong address. Solana's address comes from publicKey.toBase58, the others' from a
    // plain address field.
    activeSignersForTest({
      evm: { address: me } as never,
      sol: { publicKey: { toBase58: () => solana } } as never,
      btc: { address: 'bc1qbtc' } as never,
      tron: { address: 'Ttron' } as never,
    })
    expect(signerAddress(family)).toBe(address)
    expect(signerAddress(family, 'if-held')).toBe(address)
    // With nothing published the two ways of asking part: the default throws and asks to unlock,
    // while "if-held" answers null for callers that can go on without an address.
    activeSignersForTest({})
    expect(() => signerAddress(family)).toThrow('请先解锁钱包')
    expect(signerAddress(family, 'if-held')).toBeNull()
  })
})

describe('the Bitcoin and TRON address right after an unlock', () => {
  // This block fills the holders as well as the published signers. Both need clearing, or a
  // leftover signer would count as held in a later test.
  afterEach(() => {
    clearKeyHolders()
    activeSignersForTest({})
  })

  it.each<['btc' | 'tron']>([['btc'], ['tron']])(
    '%s is not answered from the stored copy while its key is derived, and is once it is in',
    (family) => {
      // Never settles, which keeps the key in derivation for as long as the test needs without
      // timers.
      const keys = new Promise<never>(() => {})
      const stored =
        family === 'btc' ? pendingBtcSigner('bc1qstored', keys) : pendingTronSigner('Tstored', keys)
      // The pending state is looked up in the holders, not in the published signers, so the signer
      // goes into both. The computed key comes last and replaces the null written for that family
      // just before it.
      holdKeys({ sol: null, evm: null, btc: null, tron: null, [family]: stored })
      activeSignersForTest({ [family]: stored })
      expect(() => signerAddress(family)).toThrow('钱包还在准备中，请稍后再试')
      // Even the lenient way of asking must not hand out the stored copy: the address is known,
      // but not yet confirmed by the key.
      expect(signerAddress(family, 'if-held')).toBeNull()

      // A plain object that was never marked as standing in. Once it replaces the pending signer
      // the family no longer counts as pending, and the derived address is answered instead of the
      // stored one.
      const derived = { address: family === 'btc' ? 'bc1qderived' : 'Tderived' } as never
      holdKeys({ sol: null, evm: null, btc: null, tron: null, [family]: derived })
      activeSignersForTest({ [family]: derived })
      expect(signerAddress(family)).toBe(family === 'btc' ? 'bc1qderived' : 'Tderived')
    },
  )
})
