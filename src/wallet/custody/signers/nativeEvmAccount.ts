/*
 * Presents an external keyring as a viem-style EVM account. Each request is encoded for the vault,
 * the returned signature is split and normalised, and the signer is recovered from the data as
 * this side sees it; a signer other than the account's address raises an error instead of a
 * result. Authorisations must first match the permitted delegate, before the vault is called.
 * Batches go through one vault call, and each signature in the answer is then checked against the
 * item at its position.
 */
import { base64 } from '@scure/base'
import {
  type Address,
  type Hex,
  hexToBytes,
  isAddressEqual,
  isHex,
  keccak256,
  recoverAddress,
  recoverMessageAddress,
  recoverTypedDataAddress,
  type SignableMessage,
  serializeTransaction,
  type TransactionSerializable,
  type TypedDataDefinition,
  toBytes,
} from 'viem'
import { toAccount } from 'viem/accounts'
import { hashAuthorization } from 'viem/utils'
import { t } from '../../../i18n/t'
import { useLang } from '../../../i18n/useLang'
import { AppError } from '../../../lib/errors'
import type { VaultSigningApi } from '../vault/vaultApi'
import { assertDelegate, EIP7702_DELEGATE } from './eip7702'
import type { EvmAccount } from './signers'
import { typedDataJson } from './typedDataJson'

/**
 * Holds the parity in both notations, as 0 or 1 and as 27 or 28, so recovery, serialisation and
 * authorisations can use the same value.
 */
interface Split {
  r: Hex
  s: Hex
  v: bigint
  yParity: 0 | 1
}

/** Splits a 65-byte r‖s‖v signature; v may be 0/1 or 27/28. */
function splitSignature(signature: string): Split {
  const hex = signature.startsWith('0x') ? signature : `0x${signature}`
  // 132 characters are the `0x` prefix plus 130 hex digits, which is 65 bytes.
  if (!isHex(hex) || hex.length !== 132)
    throw new AppError(t('签名验证未通过'), { code: 'SIGNATURE_UNVERIFIED' })
  const raw = Number.parseInt(hex.slice(130), 16)
  // For example, a last byte of `1c` is 28 and gives parity 1, and `01` gives 1 as well. A byte
  // such as `25` is 37, becomes 10 and is refused below.
  const yParity = raw >= 27 ? raw - 27 : raw
  if (yParity !== 0 && yParity !== 1)
    throw new AppError(t('签名验证未通过'), { code: 'SIGNATURE_UNVERIFIED' })
  return {
    r: `0x${hex.slice(2, 66)}`,
    s: `0x${hex.slice(66, 130)}`,
    v: BigInt(27 + yParity),
    yParity,
  }
}

/**
 * A plain string is signed as text even when it looks like hex: '0xab' is four characters, while
 * `{ raw: '0xab' }` is one byte.
 */
function messageBytes(message: SignableMessage): Uint8Array {
  if (typeof message === 'string') return toBytes(message)
  const raw = message.raw
  return typeof raw === 'string' ? hexToBytes(raw) : raw
}

/**
 * The last byte is written as `1b` or `1c`, whichever notation the keyring used.
 */
function joined({ r, s, yParity }: Split): Hex {
  return `${r}${s.slice(2)}${(27 + yParity).toString(16)}` as Hex
}

export interface NativeEvmOptions {
  /** The delegate contract that may be authorised; the build setting by default. */
  delegate?: Address | null
}

/**
 * The EVM account of the iOS keyring. Every signature the plugin returns is recovered and must come
 * from this address, so a faulty or swapped key never signs in the wallet's name.
 */
export function nativeEvmAccount(
  address: Address,
  vault: VaultSigningApi,
  options: NativeEvmOptions = {},
): EvmAccount {
  // An explicit null is kept and refuses every authorisation; only an omitted option falls back to
  // the build setting.
  const delegate = options.delegate === undefined ? EIP7702_DELEGATE : options.delegate
  const mustBeMine = (signer: Address, text = '签名验证未通过') => {
    if (!isAddressEqual(signer, address)) throw new AppError(t(text), { code: 'SIGNATURE_UNVERIFIED' })
  }
  // Read on each request, so a language change after the account was made still reaches the
  // keyring.
  const lang = () => useLang.getState().lang

  const account = toAccount({
    address,
    async signMessage({ message }) {
      // The bytes go over without the EIP-191 prefix. The recovery below hashes with it, so the
      // signature passes only if the keyring added it too.
      const { signature } = await vault.signEvmMessage({ message: base64.encode(messageBytes(message)) })
      const sig = joined(splitSignature(signature))
      mustBeMine(await recoverMessageAddress({ message, signature: sig }))
      return sig
    },
    async signTypedData(typedData) {
      const def = typedData as TypedDataDefinition
      const { signature } = await vault.signEvmTypedData({ typedData: typedDataJson(def), lang: lang() })
      const sig = joined(splitSignature(signature))
      // Recovers from the original definition rather than the JSON text, so a signature over data
      // altered on the way does not match.
      mustBeMine(await recoverTypedDataAddress({ ...def, signature: sig }))
      return sig
    },
    async signTransaction(transaction, opts) {
      const serializer = opts?.serializer ?? serializeTransaction
      // Without a signature the serialiser returns the bytes to be signed; the second call below
      // adds the signature to the same transaction. A custom serialiser must therefore give the
      // same fields both times.
      const unsigned = (await serializer(transaction)) as Hex
      const { signature } = await vault.signEvmTransaction({ tx: unsigned })
      const split = splitSignature(signature)
      mustBeMine(await recoverAddress({ hash: keccak256(unsigned), signature: split }))
      return (await serializer(transaction as TransactionSerializable, split)) as Hex
    },
    async signAuthorization(request) {
      const contract = assertDelegate(request.contractAddress ?? request.address, delegate)
      const { chainId, nonce } = request
      // The contract is not sent, so the keyring signs for the delegate it knows itself.
      const { signature } = await vault.signAuthorization7702({
        chainId: String(chainId),
        nonce: String(nonce),
      })
      const split = splitSignature(signature)
      // Hashed with the contract checked on this side: had the keyring signed for a different one,
      // recovery would give another address and the call would fail.
      const hash = hashAuthorization({ address: contract, chainId, nonce })
      mustBeMine(await recoverAddress({ hash, signature: split }), '授权签名验证未通过')
      return { address: contract, chainId, nonce, r: split.r, s: split.s, yParity: split.yParity }
    },
  })

  return {
    ...account,
    signAuthorization: account.signAuthorization as EvmAccount['signAuthorization'],
    async signSpotBatch(request) {
      const { signatures } = await vault.signEvmTypedDataBatch({
        typedDatas: request.typedDatas.map(typedDataJson),
        appData: request.appData,
        tokens: request.tokens,
        types: request.types,
        triggers: request.triggers,
        lang: lang(),
      })
      // The count is checked first because signatures are paired with requests by index; a short
      // answer would otherwise leave some items unsigned without an error.
      if (!Array.isArray(signatures) || signatures.length !== request.typedDatas.length) {
        throw new AppError(t('操作未成功，请稍后再试。'), { code: 'VAULT_ANSWER_MISMATCH' })
      }
      // Results keep the request's order, and one signature that fails its check rejects the whole
      // batch.
      return Promise.all(
        signatures.map(async (s, i) => {
          const sig = joined(splitSignature(s))
          const def = request.typedDatas[i] as TypedDataDefinition
          mustBeMine(await recoverTypedDataAddress({ ...def, signature: sig }))
          return sig
        }),
      )
    },
  }
}
