/*
 * Runs the vault flows against the real key hook, with only the agent API, the wallet signer and
 * the owner's prompt replaced. Each test sets `answer` for the service's replies, calls one flow,
 * then reads two logs: `calls` for what was sent and `signMessage` for what was signed. Most of
 * what is asserted is therefore how often a text is signed and what is never sent. The setup
 * before each test must run first, since it fills the wallet, session and prompt stores the flows
 * read.
 */
import { renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VAULT_AGENT_RESOURCE_PREFIX, VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { keyStatementText } from '../../test/vaultKeyStatement'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { AgentApiError } from '../api/agentApiError'
import { useAgentSession } from '../session/useAgentSession'
import { settleSignPrompt, useSignPrompt } from './ownerSign'
import { keyStatementExpect, useVaultKeys } from './useVaultKeys'
import type { VaultItem } from './vaultApi'
import { changeMode, exportVault, relockStale, takeOut, unlockHeld } from './vaultFlows'

/**
 * Kept in lower case because the first key text is accepted only with the lower-cased address, and
 * `v1` below appends this value unchanged.
 */
const OWNER = '0xabc0000000000000000000000000000000000001'
/**
 * Host and origin come from the hook's own expectation, so the statement built from them passes
 * the pinned check before signing.
 */
const { host, origin } = keyStatementExpect(OWNER)
const statement = keyStatementText({
  host,
  account: OWNER,
  uri: origin,
  extra: [`- ${VAULT_AGENT_RESOURCE_PREFIX}ag_1`],
})
const v1 = `${VAULT_V1_PREFIX}${OWNER}`
/**
 * These two differ from each other only in the nonce, which is enough to make them separate texts
 * with separate signatures. Both nonces fit the grammar's 8 to 64 letters and digits.
 */
const older = keyStatementText({ host, account: OWNER, uri: origin, nonce: 'olderolder1' })
const oldest = keyStatementText({ host, account: OWNER, uri: origin, nonce: 'oldestold1' })

// Each text signs to its own bytes, the same way every time, as an ordinary wallet does.
const signMessage = vi.fn(async ({ message }: { message: string }) => {
  let h = 0
  // `>>> 0` keeps the running hash an unsigned 32-bit number, so it prints as at most 8 hex
  // digits. Repeated 16 times and followed by `ab`, that gives 130 digits, or 65 bytes.
  for (const ch of message) h = (h * 31 + ch.charCodeAt(0)) >>> 0
  return `0x${h.toString(16).padStart(8, '0').repeat(16)}ab`
})
let answer: (path: string, body: Record<string, unknown>) => unknown
const calls: { path: string; body: Record<string, unknown> }[] = []

beforeEach(() => {
  calls.length = 0
  answer = () => ({})
  useWallet.setState({
    evmAddress: OWNER,
    ...activeSignersForTest({ evm: { address: OWNER, signMessage } as never }),
  })
  const call = vi.fn(async (path: string, o: { body?: Record<string, unknown> } = {}) => {
    // Logged before any reply is made, so a request that `answer` rejects by throwing still counts
    // as sent.
    calls.push({ path, body: o.body ?? {} })
    if (path === '/vault/key-message') return { message: statement }
    if (path === '/vault/challenge') return { challengeId: 'ch', message: 'Zerith vault · take' }
    return answer(path, o.body ?? {})
  })
  useAgentSession.setState({
    api: { call, callOptional: call } as unknown as AgentApi,
    wallet: OWNER,
    phase: 'ready',
  })
  // the owner agrees to every challenge text
  useSignPrompt.setState({ hosts: 1 })
  useSignPrompt.subscribe((s) => {
    // The microtask lets the store update that posted the text finish before the prompt is
    // settled.
    if (s.text !== null) queueMicrotask(() => settleSignPrompt(true))
  })
})
afterEach(() => {
  useAgentSession.getState().reset()
  // Empties the recorded signatures, so `signed()` counts those of one test.
  vi.clearAllMocks()
})

/**
 * Defaults to an owner who agrees to sign again but gives no vault password; a null passphrase
 * stands for a cancelled prompt.
 */
const keysWith = (o: { confirm?: boolean; passphrase?: string | null } = {}) =>
  renderHook(() =>
    useVaultKeys({
      confirm: async () => o.confirm ?? true,
      passphrase: async () => o.passphrase ?? null,
    }),
  ).result.current
const signed = () => signMessage.mock.calls.map(([a]) => a.message)
const paths = (p: string) => calls.filter((c) => c.path === p)
/**
 * A held wallet item that is not stale; a test has to add `keyStale` and `keyText` to bring in old
 * texts.
 */
const item = (over: Partial<VaultItem>): VaultItem => ({
  id: 'cred:a.example',
  tier: 'standard',
  label: 'a',
  mode: 'held',
  keyMethod: 'wallet',
  hasSecret: true,
  ...over,
})
/**
 * The refusal that lets a flow go on to the next old text.
 */
const wrong = () => new AgentApiError('wrong', 400, 'wrong_key')

describe('re-locking stale items', () => {
  it('signs an old text two items share once, and the current statement once', async () => {
    await relockStale(keysWith(), [
      item({ id: 'a', keyStale: true, keyText: v1 }),
      item({ id: 'b', keyStale: true, keyText: v1 }),
      item({ id: 'c' }),
    ])
    expect(signed().filter((m) => m === v1)).toHaveLength(1)
    // One signature serves both items, because `relockStale` asks for the current keys of all
    // stale items in a single call.
    expect(signed().filter((m) => m === statement)).toHaveLength(1)
    const rekeys = paths('/vault/rekey').map((c) => c.body)
    expect(rekeys.map((b) => b.item)).toEqual(['a', 'b'])
    // Both keys come from the same signature, but the item id is mixed into the derivation, so
    // they must differ.
    expect(rekeys[0]?.key).not.toBe(rekeys[1]?.key)
    expect(rekeys[0]?.rewrapKey).not.toBe(rekeys[0]?.key)
    expect(rekeys.every((b) => b.keyMessage === statement)).toBe(true)
  })

  it('sends nothing when the owner cancels signing the old text again', async () => {
    await expect(
      relockStale(keysWith({ confirm: false }), [item({ id: 'a', keyStale: true, keyText: v1 })]),
    ).rejects.toThrow('已取消，这一项保持不变。')
    // Only the old text is checked here, because `relockStale` asks for the current keys before it
    // asks for the old ones.
    expect(signed()).not.toContain(v1)
    expect(paths('/vault/rekey')).toEqual([])
  })
})

describe('unlocking a held item for the assistant', () => {
  it('tries old texts in turn: the second of three opens it after two unlocks, with one rewrap', async () => {
    let tries = 0
    answer = (path) => {
      // Only unlock requests count as tries; any other path gets an empty reply.
      if (!path.startsWith('/vault/unlock/')) return {}
      tries += 1
      if (tries === 1) throw wrong()
      return { answer: 'ok', passedOn: false }
    }
    const r = await unlockHeld(
      keysWith(),
      {
        id: 'ul',
        itemId: 'cred:a.example',
        label: 'a',
        keyMethod: 'wallet',
        keyStale: true,
        keyText: older,
        keyTextCandidates: [oldest, v1],
      },
      'today',
      '',
    )
    expect(r).toEqual({ answer: 'ok', passedOn: false })
    const unlocks = paths('/vault/unlock/ul').map((c) => c.body)
    expect(unlocks).toHaveLength(2)
    // The rewrap key is made on the first attempt and kept outside the retry loop, so the second
    // attempt reuses it without another signature.
    expect(signed().filter((m) => m === statement)).toHaveLength(1)
    // The loop stops at the first text that opens the item, so the third is never put before the
    // wallet.
    expect(signed()).not.toContain(v1)
    expect(unlocks[1]).toMatchObject({ window: 'today', keyMessage: statement })
    expect(unlocks[1]?.rewrapKey).toBe(unlocks[0]?.rewrapKey)
  })
})

describe('mode changes', () => {
  it('asks a wallet that signs two ways for a new vault password, and sends nothing on a cancel', async () => {
    let n = 0
    // Successive signatures are runs of different digits, first all 1s, then all 2s. Two
    // signatures of one text thus never match, and the key method falls to a passphrase.
    signMessage.mockImplementation(async () => `0x${String(++n % 10).repeat(130)}`)
    await expect(
      changeMode(keysWith({ passphrase: null }), item({ mode: 'custody' }), 'held', async () => null),
    ).rejects.toThrow('已取消')
    expect(paths('/vault/mode')).toEqual([])
    await changeMode(
      keysWith({ passphrase: 'long enough pw' }),
      item({ mode: 'custody' }),
      'held',
      async () => null,
    )
    expect(paths('/vault/mode')[0]?.body).toMatchObject({ mode: 'held', method: 'passphrase' })
    // A key made from a password has no signed statement behind it, so none is sent along.
    expect(paths('/vault/mode')[0]?.body.keyMessage).toBeUndefined()
  })

  it('moves a held wallet item that is not stale to custody with one attempt over the current statement', async () => {
    await changeMode(keysWith(), item({}), 'custody', async () => null)
    expect(paths('/vault/mode')).toHaveLength(1)
    expect(paths('/vault/mode')[0]?.body).toMatchObject({ item: 'cred:a.example', mode: 'custody' })
    // One signature is enough here: the item already records `wallet` as its key method, so the
    // wallet need not be tested again.
    expect(signed()).toEqual([statement])
  })
})

describe('files', () => {
  it('never confirms a take-out whose file lacks the item’s secret', async () => {
    // The file is refused for its format, so the error comes from the failed opening, not from the
    // search for missing secrets. `takeOut` reports both as the same incomplete take.
    answer = (path) => (path === '/vault/take' ? { takeId: 'tk', file: '{"format":"other"}' } : {})
    await expect(takeOut(keysWith(), 'cred:a.example', 'file-pass-123')).rejects.toThrow(
      '文件内容不全，没有删除，请再试一次',
    )
    expect(calls.some((c) => c.path.includes('/confirm'))).toBe(false)
  })

  it('refuses a file password that is the vault password entered here, before any challenge', async () => {
    const keys = keysWith()
    // Entering the password through the hook is what makes `isVaultPassword` recognise it below.
    await keys.itemKey('cred:a.example', 'passphrase', 'vault-pass-123')
    await expect(exportVault(keys, 'typed', 'vault-pass-123', keys.isVaultPassword)).rejects.toThrow(
      '文件密码不能和保险箱密码一样',
    )
    // The comparison runs before the challenge is requested, so a refused password costs the owner
    // no signature.
    expect(paths('/vault/challenge')).toEqual([])
  })
})
