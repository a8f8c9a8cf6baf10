/*
 * Runs the owner-signed operations and signAsOwner against a fake service, a mocked EVM signer and
 * the real wallet and prompt stores. The fake writes each request to a log, which lets the tests
 * check the order of calls and, for refusals, that nothing was sent or signed. Both stores are
 * shared module state, so they are reset before each test and prompt listeners are removed
 * afterwards. A test that expects a signature has to register its agreement before it starts the
 * operation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isUserCancel } from '../../lib/txErrors'
import { VAULT_KEY_RESOURCE } from '../../lib/vaultKeyText'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import type { AiWalletApi } from './aiWalletApi'
import { exportAiKey, prepareKeyExport, sweepAiWallet, unfreezeAiWallet } from './aiWalletOps'
import { OwnerSignError, settleSignPrompt, signAsOwner, useSignPrompt } from './ownerSign'

const OWNER = '0xabc0000000000000000000000000000000000001'
const TRON = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7'
const signMessage = vi.fn(async () => '0xsigned')

/**
 * Answers every prepare call with the given message and logs entries as the name, a space and the
 * arguments in JSON. JSON drops undefined fields, so { ownerTron: undefined } is logged as {}.
 */
function fakeApi(message: string): AiWalletApi & { calls: string[] } {
  const calls: string[] = []
  const note =
    (name: string, answer: unknown = undefined) =>
    async (...args: unknown[]) => {
      calls.push(`${name} ${JSON.stringify(args)}`)
      return answer
    }
  // Only the methods these tests use exist, hence the cast; calling another one, such as
  // saveCeilings, would throw a TypeError.
  return {
    calls,
    prepareUnfreeze: note('prepareUnfreeze', { message }),
    unfreeze: note('unfreeze'),
    prepareSweep: note('prepareSweep', { message }),
    sweep: note('sweep'),
    walletKeys: note('walletKeys', [{ id: `payments:ai-wallet:${OWNER}` }]),
    prepareKey: note('prepareKey', { phrase: '我确认导出', message }),
    exportKey: note('exportKey', { address: OWNER, privateKey: '0xkey' }),
  } as unknown as AiWalletApi & { calls: string[] }
}

beforeEach(() => {
  // The stored address is OWNER in capitals with its 0x prefix put back, so the tests pass only if
  // owners are compared without regard to letter case.
  useWallet.setState({
    evmAddress: OWNER.toUpperCase().replace('0X', '0x'),
    address: 'SoLocal111',
    tronAddress: TRON,
    ...activeSignersForTest({ evm: { signMessage } as never }),
  })
  // One host means that some place can show the prompt; with none, signing ends as a cancellation.
  useSignPrompt.setState({ text: null, hosts: 1, answer: null })
})
const offs: (() => void)[] = []
afterEach(() => {
  // Taking the entries out with splice leaves the list empty, so a later test doesn't unsubscribe
  // them again.
  for (const off of offs.splice(0)) off()
  vi.clearAllMocks()
})

/** Agrees to the next text shown, and keeps what was shown. */
function agree(): string[] {
  const shown: string[] = []
  const off = useSignPrompt.subscribe((s) => {
    if (s.text !== null) {
      shown.push(s.text)
      // The answer waits for a microtask so that it arrives after the running store update, not
      // nested inside it. The listener stays until afterEach and so also answers later prompts of
      // the same test.
      queueMicrotask(() => settleSignPrompt(true))
    }
  })
  offs.push(off)
  return shown
}

describe('signAsOwner', () => {
  it('shows the whole text, then signs it unchanged', async () => {
    const shown = agree()
    await expect(signAsOwner(OWNER, 'line one\nline two')).resolves.toBe('0xsigned')
    expect(shown).toEqual(['line one\nline two'])
    expect(signMessage).toHaveBeenCalledWith({ message: 'line one\nline two' })
  })

  // An empty owner skips the comparison here, whereas the operations in aiWalletOps refuse an
  // empty wallet before they get this far.
  it('signs without the owner check when no owner is given', async () => {
    agree()
    await expect(signAsOwner('', 'text')).resolves.toBe('0xsigned')
  })

  it.each([
    ['another owner', '0x0000000000000000000000000000000000000002', 'text', '当前钱包不是这个助理的主人'],
    [
      'a vault key statement',
      OWNER,
      `example.com wants you to sign in\n- ${VAULT_KEY_RESOURCE}`,
      'own-format',
    ],
  ])('refuses %s before any prompt', async (_name, owner, text, reason) => {
    const shown = agree()
    // Turns the rejection into a value so the checks below can run. If signing succeeded by
    // mistake, the string '0xsigned' has no message and the next expectation fails.
    const e = await signAsOwner(owner, text).catch((x: unknown) => x as Error)
    expect(String((e as Error).message)).toContain(reason)
    expect(shown).toEqual([])
    expect(signMessage).not.toHaveBeenCalled()
  })

  it('is a cancellation when the owner declines the text, or nowhere shows it', async () => {
    const off = useSignPrompt.subscribe(
      (s) => s.text !== null && queueMicrotask(() => settleSignPrompt(false)),
    )
    expect(isUserCancel(await signAsOwner(OWNER, 'text').catch((e: unknown) => e))).toBe(true)
    // The declining listener is removed first, so the second cancellation can only come from
    // having no host.
    off()
    useSignPrompt.setState({ hosts: 0 })
    expect(isUserCancel(await signAsOwner(OWNER, 'text').catch((e: unknown) => e))).toBe(true)
    expect(signMessage).not.toHaveBeenCalled()
  })

  it('needs a wallet that can sign', async () => {
    useWallet.setState({ ...activeSignersForTest({}) })
    await expect(signAsOwner(OWNER, 'text')).rejects.toThrow('请先创建或导入钱包')
  })
})

describe('owner-signed operations', () => {
  it('sends the local owner addresses with the unfreeze and commits the signed text', async () => {
    agree()
    const wx = fakeApi('unfreeze text')
    await unfreezeAiWallet(wx, OWNER)
    expect(wx.calls).toEqual([
      `prepareUnfreeze [{"ownerSolana":"SoLocal111","ownerTron":"${TRON}"}]`,
      'unfreeze [{"message":"unfreeze text","signature":"0xsigned"}]',
    ])
  })

  it('keeps the local addresses out when this wallet is not the session owner', async () => {
    const wx = fakeApi('unfreeze text')
    // The wallet ends in 9 and the store holds OWNER, so signing is refused and the error
    // swallowed; only the prepare request matters here.
    await unfreezeAiWallet(wx, '0x0000000000000000000000000000000000000009').catch(() => {})
    expect(wx.calls[0]).toBe('prepareUnfreeze [{}]')
  })

  it.each([
    ['names another TRON recipient', `TRON recipient / TRON 接收地址: TXYZopYRdj2D9XRtbG411XZZ3kM5VkAeBf`],
    ['is a vault key text', `- ${VAULT_KEY_RESOURCE}`],
  ])('stops a sweep whose text %s, before any signature', async (_name, message) => {
    const shown = agree()
    const wx = fakeApi(message)
    // The text comes back from prepareSweep, so that one request is expected. What must not follow
    // is a prompt, a signature or the commit.
    const e = await sweepAiWallet(wx, OWNER, { tron: TRON }).catch((x: unknown) => x)
    expect(e).toBeInstanceOf(OwnerSignError)
    expect((e as Error).message).toBe('取回没有开始')
    expect(shown).toEqual([])
    expect(signMessage).not.toHaveBeenCalled()
    expect(wx.calls.some((c) => c.startsWith('sweep '))).toBe(false)
  })

  it.each([
    ['unfreeze', (wx: AiWalletApi) => unfreezeAiWallet(wx, '')],
    ['sweep', (wx: AiWalletApi) => sweepAiWallet(wx, '', {})],
    ['key preparation', (wx: AiWalletApi) => prepareKeyExport(wx, '', OWNER)],
    ['key export', (wx: AiWalletApi) => exportAiKey(wx, '', 'id', 'phrase')],
  ])('refuses an empty session wallet for the %s without a request', async (_name, run) => {
    const wx = fakeApi('text')
    await expect(run(wx)).rejects.toThrow('当前钱包不是这个助理的主人')
    expect(wx.calls).toEqual([])
  })

  it('exports with a fresh text, the signature and the trimmed typed sentence', async () => {
    agree()
    const wx = fakeApi('export text')
    const { id } = await prepareKeyExport(wx, OWNER, OWNER)
    await exportAiKey(wx, OWNER, id, '  我确认导出 ')
    // Spaces around the typed sentence are gone, and the last logged call is the export itself.
    expect(wx.calls.at(-1)).toBe(
      `exportKey ["${id}",{"message":"export text","signature":"0xsigned","typed":"我确认导出"}]`,
    )
    // One preparation supplies the sentence to type, the other the text that gets signed.
    expect(wx.calls.filter((c) => c.startsWith('prepareKey'))).toHaveLength(2)
  })
})
