import { act, renderHook } from '@testing-library/react'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { keyStatementText } from '../../test/vaultKeyStatement'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import type { AgentApi } from '../api/agentApi'
import { useAgentSession } from '../session/useAgentSession'
import { keyStatementExpect, useVaultKeys } from './useVaultKeys'

const OWNER = '0xabc0000000000000000000000000000000000001'
/**
 * Returns the same 65 bytes each time, so the wallet counts as steady unless a test overrides one
 * answer.
 */
const signMessage = vi.fn(async () => `0x${'22'.repeat(65)}`)
let keyMessage = ''

const statement = (host: string) => keyStatementText({ host, account: OWNER })

beforeEach(() => {
  useWallet.setState({
    evmAddress: OWNER,
    ...activeSignersForTest({ evm: { address: OWNER, signMessage } as never }),
  })
  const api = {
    call: vi.fn(async () => ({ message: keyMessage })),
    callOptional: vi.fn(),
  } as unknown as AgentApi
  useAgentSession.setState({ api, wallet: OWNER, phase: 'ready' })
})
afterEach(() => {
  useAgentSession.getState().reset()
  vi.clearAllMocks()
})

describe('useVaultKeys', () => {
  const expected = keyStatementExpect(OWNER)

  it('makes a wallet item key from the checked statement, and signs a statement of another host never', async () => {
    const confirm = vi.fn(async () => true)
    const { result } = renderHook(() => useVaultKeys({ confirm }))
    keyMessage = statement(expected.host)
    let key = ''
    await act(async () => {
      key = await result.current.itemKey('item-1', 'wallet')
    })
    expect(key).toHaveLength(44)
    expect(signMessage).toHaveBeenCalledWith({ message: keyMessage })

    // Forgets the signature of the first half, so the check below counts the refused statement
    // alone.
    signMessage.mockClear()
    keyMessage = statement('evil.example')
    await expect(result.current.itemKey('item-1', 'wallet')).rejects.toThrow(
      '要签的钥匙文字和这个账号对不上，已取消',
    )
    expect(signMessage).not.toHaveBeenCalled()
  })

  it('signs an old text only after its check and the owner’s agreement', async () => {
    const confirm = vi.fn(async () => false)
    const { result } = renderHook(() => useVaultKeys({ confirm }))
    // The text names another account, so it fails its check before the owner is even asked.
    await expect(
      result.current.oldKeys(`${VAULT_V1_PREFIX}0x0000000000000000000000000000000000000002`, ['i']),
    ).rejects.toThrow('这段旧文字和你的保险箱对不上，没有签名')
    expect(confirm).not.toHaveBeenCalled()
    await expect(result.current.oldKeys(`${VAULT_V1_PREFIX}${OWNER}`, ['i'])).rejects.toThrow(
      '已取消，这一项保持不变。',
    )
    expect(signMessage).not.toHaveBeenCalled()
    confirm.mockResolvedValueOnce(true)
    const keys = await result.current.oldKeys(`${VAULT_V1_PREFIX}${OWNER}`, ['i', 'j'])
    // Two item keys come from one signature, and they still differ because each depends on its
    // item id.
    expect(signMessage).toHaveBeenCalledTimes(1)
    expect(keys).toHaveLength(2)
    expect(keys[0]).not.toBe(keys[1])
  })

  it('refuses an empty vault password as a cancel, and a too short new one the same way', async () => {
    const { result } = renderHook(() =>
      useVaultKeys({ confirm: async () => true, passphrase: async () => 'short' }),
    )
    await expect(result.current.itemKey('i', 'passphrase', '')).rejects.toThrow('已取消')
    // a wallet that signs the statement two ways needs a vault password
    keyMessage = statement(expected.host)
    // The first signature is 33 repeated and the next falls back to 22 repeated. The two differ,
    // so heldKey turns to the password prompt, whose answer "short" is refused.
    signMessage.mockResolvedValueOnce(`0x${'33'.repeat(65)}`)
    await expect(result.current.heldKey('i')).rejects.toThrow('已取消')
  })

  it('refuses passkey items', async () => {
    const { result } = renderHook(() => useVaultKeys({ confirm: async () => true }))
    await expect(result.current.itemKey('i', 'passkey')).rejects.toThrow(
      '这一项用通行密钥锁着，请在网页上操作',
    )
  })
})
