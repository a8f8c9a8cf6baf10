/*
 * Checks that on iOS the agent's address and signatures come from the keyring plugin, here a fake
 * holding a random key. A request message is signed through the agent, and the signer's address is
 * recovered from the result.
 */
import { concat, type Hex, keccak256, recoverTypedDataAddress } from 'viem'
import { generatePrivateKey, privateKeyToAccount, sign, signatureToHex } from 'viem/accounts'
import { expect, it, vi } from 'vitest'

// On iOS the trading agent's key lives in the keyring plugin: the app hands it the EIP-712 domain
// separator and struct hash, and every agent signature passes the confirm gate first.

const shell = await vi.hoisted(async () =>
  (await import('../../test/fakeShell.testkit')).installFakeShell({ platform: 'ios' }),
)
const { agentFor } = await import('./agentFor')
const { setConfirmHandler } = await import('../../wallet/custody/signers/confirmGate')

const agentKey = generatePrivateKey()
const agentAddress = privateKeyToAccount(agentKey).address

it('asks the keyring for the agent and its signatures, each behind the confirm gate', async () => {
  shell.answer('Vault.agentAddress', { address: agentAddress })
  shell.answer('Vault.signAgentTypedData', async (o: unknown) => {
    // Builds the EIP-712 digest from the two hashes it is given, as keccak256 of 0x1901, domain
    // separator and struct hash.
    const { domainSeparator, structHash } = o as { domainSeparator: Hex; structHash: Hex }
    const hash = keccak256(concat(['0x1901', domainSeparator, structHash]))
    return { signature: signatureToHex(await sign({ hash, privateKey: agentKey })) }
  })
  // A handler that resolves lets the action go ahead; being a spy, it also counts how often it was
  // asked.
  const confirms = vi.fn(async () => {})
  setConfirmHandler(confirms)
  // With no agent function of its own, this account makes agentFor turn to the keyring.
  const wallet = {
    address: '0x00000000000000000000000000000000000000b1',
    signMessage: vi.fn(),
    signTypedData: vi.fn(),
  }
  const agent = await agentFor(wallet as never)
  expect(agent.address).toBe(agentAddress)
  const td = {
    domain: {
      name: 'AsterSignTransaction',
      version: '1',
      chainId: 1666,
      verifyingContract: '0x0000000000000000000000000000000000000000',
    },
    types: { Message: [{ name: 'msg', type: 'string' }] },
    primaryType: 'Message',
    message: { msg: 'limit=30&asterChain=Mainnet' },
  } as const
  const signature = await agent.signTypedData(td)
  // Recovery gives the agent's address only if the hashes handed to the plugin match this typed
  // data exactly.
  expect(await recoverTypedDataAddress({ ...td, signature })).toBe(agentAddress)
  // Once for the agent's address and once for the signature.
  expect(confirms).toHaveBeenCalledTimes(2)
  expect(wallet.signMessage).not.toHaveBeenCalled()
  // The handler is shared module state, so it is taken out again.
  setConfirmHandler(null)
})
