/*
 * Builds signers for Solana, EVM, Bitcoin and TRON that can exist before any key is available. A
 * signing call awaits the unlock request, then asks the getter for the current holder, checks that
 * it belongs to the wrapper's address and passes the request on. The getter must be read after the
 * unlock, because the holder may appear only then. EVM authorisations are also compared with the
 * permitted delegate, and that happens before the unlock is requested.
 */
import type { Address, LocalAccount } from 'viem'
import { isHexAddress } from '../../../chains/evm/evmChecksum'
import { t } from '../../../i18n/t'
import { AppError, Fault } from '../../../lib/errors'
import { requireConfirm } from './confirmGate'
import { assertDelegate, EIP7702_DELEGATE } from './eip7702'
import {
  type BtcSigner,
  type EvmAccount,
  SolanaPublicKey,
  type SolanaSigner,
  type TronSigner,
} from './signers'

// Signers that phones hand out while the keys may be locked: each call first waits for the user to
// confirm, then signs with whatever key holder the store has at that moment.

export type UnlockRequest = () => Promise<void>

/**
 * The default for the wrappers below; a caller can pass its own unlock step instead.
 */
const confirm: UnlockRequest = () => requireConfirm()

// A holder of another address (a half-finished switch) is treated as no holder at all.
function solanaHolder(address: string, get: () => SolanaSigner | null): SolanaSigner {
  const h = get()
  // Base58 is case-sensitive, so the text must match exactly, unlike the EVM comparison below.
  if (!h || h.publicKey.toBase58() !== address) throw new AppError(t('钱包已锁定'), { code: 'WALLET_LOCKED' })
  return h
}

/**
 * The address is validated when the signer is made: `SolanaPublicKey` throws unless it decodes to
 * 32 bytes, before any prompt.
 */
export function lockedSolanaSigner(
  address: string,
  get: () => SolanaSigner | null,
  unlock: UnlockRequest = confirm,
): SolanaSigner {
  return {
    publicKey: new SolanaPublicKey(address),
    async signTransaction(tx) {
      await unlock()
      return solanaHolder(address, get).signTransaction(tx)
    },
    async signMessage(bytes) {
      await unlock()
      return solanaHolder(address, get).signMessage(bytes)
    },
    async signTransactions(txs) {
      // One unlock covers the whole batch, and the holder is fetched once, so every transaction is
      // signed by the same one even if the store changes midway.
      await unlock()
      const h = solanaHolder(address, get)
      if (h.signTransactions) return h.signTransactions(txs)
      const out: typeof txs = []
      // Signed in input order, each awaited before the next. If one fails the call rejects and the
      // signatures already made are not returned.
      for (const tx of txs) out.push(await h.signTransaction(tx))
      return out
    },
  }
}

type Holder = LocalAccount & Partial<Pick<EvmAccount, 'signSpotBatch'>>

export interface LockedEvmOptions {
  unlock?: UnlockRequest
  delegate?: Address | null
}

export function lockedEvmAccount(
  address: Address,
  get: () => Holder | null,
  options: LockedEvmOptions = {},
): EvmAccount {
  const unlock = options.unlock ?? confirm
  // Undefined means the build's delegate, while an explicit null means none, so that every
  // authorisation is refused. Using `??` here would turn null back into the build setting.
  const delegate = options.delegate === undefined ? EIP7702_DELEGATE : options.delegate
  const holder = async (): Promise<Holder> => {
    await unlock()
    const h = get()
    // The optional chaining makes a null holder fail the type test as well. Case is ignored
    // because a checksummed and a lower-case address name the same account.
    if (h?.type !== 'local' || h.address.toLowerCase() !== address.toLowerCase())
      throw new AppError(t('钱包已锁定'), { code: 'WALLET_LOCKED' })
    return h
  }
  // Thrown while the account is being made, not at the first signature.
  if (!isHexAddress(address))
    throw new Fault('NOT_EVM_ADDRESS', { message: `not an EVM address: ${address}` })
  // The account viem's toAccount would make of these, built by hand: the locked start-up loads no viem.
  const account = {
    address,
    source: 'custom',
    type: 'local',
    signMessage: async (args) => (await holder()).signMessage(args),
    signTypedData: async (typedData) => (await holder()).signTypedData(typedData),
    signTransaction: async (tx, opts) => (await holder()).signTransaction(tx, opts),
    async signAuthorization(request) {
      // Checked here as the keyring checks it: an in-memory key would sign any contract.
      const contract = assertDelegate(request.contractAddress ?? request.address, delegate)
      // Reached only once the contract is accepted, so a refused one never opens a prompt.
      const h = await holder()
      if (!h.signAuthorization)
        throw new AppError(t('钱包不支持这项授权'), { code: 'AUTHORIZATION_UNSUPPORTED' })
      // Both names carry the checked contract, so whichever of them the holder reads, it cannot
      // pick up a different value from the request.
      const signed = await h.signAuthorization({
        ...request,
        address: contract,
        contractAddress: contract,
      } as unknown as Parameters<NonNullable<LocalAccount['signAuthorization']>>[0])
      // Contract, chain id and nonce come from the checked request; only the signature parts are
      // taken from the holder's answer.
      return {
        address: contract,
        chainId: request.chainId,
        nonce: request.nonce,
        r: signed.r,
        s: signed.s,
        yParity: signed.yParity ?? 0,
      }
    },
  } as LocalAccount
  return {
    ...account,
    signAuthorization: account.signAuthorization as EvmAccount['signAuthorization'],
    async signSpotBatch(request) {
      const h = await holder()
      // Null tells the caller that this holder has no batch signing; the unlock has already been
      // asked for by then.
      return h.signSpotBatch ? h.signSpotBatch(request) : null
    },
  }
}

function notReady(): Error {
  return new AppError(t('钱包还没准备好，请锁定后重新解锁'), { code: 'WALLET_NOT_READY' })
}

export function lockedBtcSigner(address: string, get: () => BtcSigner | null, unlock = confirm): BtcSigner {
  return {
    address,
    async signTransaction(request) {
      await unlock()
      const h = get()
      // A missing holder and one for another address give the same error, and the comparison is
      // exact.
      if (!h || h.address !== address) throw notReady()
      return h.signTransaction(request)
    },
  }
}

export function lockedTronSigner(
  address: string,
  get: () => TronSigner | null,
  unlock = confirm,
): TronSigner {
  return {
    address,
    async signTransaction(rawHex) {
      await unlock()
      const h = get()
      if (!h || h.address !== address) throw notReady()
      return h.signTransaction(rawHex)
    },
  }
}
