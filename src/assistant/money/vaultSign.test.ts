import { afterEach, describe, expect, it, vi } from 'vitest'
import { VAULT_V1_PREFIX } from '../../lib/vaultKeyText'
import { activeSignersForTest } from '../../wallet/custody/signers/useWalletKeys'
import { useWallet } from '../../wallet/useWallet'
import { signAsOwner, useSignPrompt } from './ownerSign'
import { keyTextItemKeys } from './vaultSign'

const OWNER = '0xabc0000000000000000000000000000000000001'
const signMessage = vi.fn(async () => `0x${'11'.repeat(65)}`)
afterEach(() => vi.clearAllMocks())

describe('keyTextItemKeys', () => {
  it('signs a vault key text for the owner, which the owner signature refuses', async () => {
    useWallet.setState({
      evmAddress: OWNER,
      ...activeSignersForTest({ evm: { address: OWNER, signMessage } as never }),
    })
    useSignPrompt.setState({ hosts: 1 })
    const text = `${VAULT_V1_PREFIX}${OWNER}`
    await expect(signAsOwner(OWNER, text)).rejects.toThrow('own-format')
    expect(signMessage).not.toHaveBeenCalled()
    await expect(keyTextItemKeys(OWNER, text, ['i'])).resolves.toHaveLength(1)
    expect(signMessage).toHaveBeenCalledWith({ message: text })
  })

  it.each([
    ['an empty owner', ''],
    ['another owner', '0x0000000000000000000000000000000000000002'],
  ])('refuses %s', async (_name, owner) => {
    useWallet.setState({
      evmAddress: OWNER,
      ...activeSignersForTest({ evm: { address: OWNER, signMessage } as never }),
    })
    await expect(keyTextItemKeys(owner, `${VAULT_V1_PREFIX}${OWNER}`, ['i'])).rejects.toThrow(
      '当前钱包不是这个助理的主人',
    )
    expect(signMessage).not.toHaveBeenCalled()
  })
})
