/*
 * Gives the wallet code one typed handle on the native keyring plugin. The calls are split into
 * interfaces by purpose and joined into one intersection type, which a cast then puts on the
 * registered plugin. No check happens at run time, so a name or field that differs from the native
 * side compiles and shows only when the call is made. Signing calls take a payload and return a
 * result, with no key or password among their arguments.
 */
import { type VaultApi, VaultPlugin } from '../../../native/plugins'

// Every call the app makes to the iOS keyring plugin. Byte strings travel as base64; `lang` is the
// UI language code.

/** What the plugin answers to its wallet operations. */
export interface VaultStateResult {
  vault: string
  address: string
  evmAddress: string
  /**
   * May be absent or null, so test with `== null` to cover both.
   */
  btcAddress?: string | null
  tronAddress?: string | null
  unlocked: boolean
  origin?: string
}

export interface VaultExportTiming {
  entered?: number
  admitted?: number
  started?: number
  ended?: number
  shown?: number
  /**
   * The optional fields above fall under this signature too, so it has to admit undefined; a
   * reader must expect any timing to be missing.
   */
  [field: string]: number | undefined
}

/**
 * What dmEncrypt returns is exactly what dmDecrypt takes, so the three strings have to be kept
 * together.
 */
export interface VaultDmEnvelope {
  ciphertext: string
  nonce: string
  epk: string
}

export interface VaultWalletApi {
  create(o: { password: string }): Promise<VaultStateResult>
  importMnemonic(o: { mnemonic: string; password: string }): Promise<VaultStateResult>
  importSecret(o: { secret: string; password: string; pairSecret?: string }): Promise<VaultStateResult>
  unlock(o: { password: string }): Promise<VaultStateResult>
  unlockWithBiometric(): Promise<VaultStateResult>
  load(o: { vault: string }): Promise<VaultStateResult>
  lock(): Promise<void>
  reset(o: { lang: string }): Promise<void>
  selectSlot(o: { slot: string }): Promise<void>
  listSlots(): Promise<{ slots: { slot: string; vault: string }[] }>
  removeSlot(o: { slot: string; lang: string }): Promise<void>
  /**
   * Answers with a flag and not the phrase, so the caller gets no words to display or store.
   */
  exportMnemonic(): Promise<{ shown: boolean }>
  exportKeys(): Promise<{ shown: boolean; timing?: VaultExportTiming }>
  enableBiometric(o: { password: string }): Promise<void>
  disableBiometric(): Promise<void>
}

export interface VaultSigningApi {
  signSolana(o: { message: string }): Promise<{ signature: string }>
  signSolanaBatch(o: { messages: string[]; lang: string }): Promise<{ signatures: string[] }>
  signEvmMessage(o: { message: string }): Promise<{ signature: string }>
  signEvmTypedData(o: { typedData: string; lang: string }): Promise<{ signature: string }>
  signEvmTransaction(o: { tx: string }): Promise<{ signature: string }>
  /**
   * Both numbers cross as text, which keeps every digit of a value above 2^53 - 1.
   */
  signAuthorization7702(o: { chainId: string; nonce: string }): Promise<{ signature: string }>
  signEvmTypedDataBatch(o: {
    typedDatas: string[]
    appData: unknown
    tokens: unknown
    types: unknown
    triggers: unknown
    lang: string
  }): Promise<{ signatures: string[] }>
  signBtc(o: { tx: string; prevouts: { amount: string; script: string }[] }): Promise<{ tx: string }>
  signTron(o: { rawHex: string }): Promise<{ signature: string }>
}

export interface VaultDmApi {
  dmPublicKey(): Promise<{ publicKey: string }>
  dmEncrypt(o: { text: string; peerPublicKey: string }): Promise<VaultDmEnvelope>
  dmDecrypt(o: VaultDmEnvelope): Promise<{ text: string }>
  /**
   * The texts carry no id, so position is all a caller has to match them to the items.
   */
  dmDecryptBatch(o: { items: VaultDmEnvelope[] }): Promise<{ texts: string[] }>
}

export interface VaultAgentApi {
  agentAddress(): Promise<{ address: string }>
  signAgentTypedData(o: { domainSeparator: string; structHash: string }): Promise<{ signature: string }>
  withdrawAgentAddress(): Promise<{ address: string }>
  signWithdrawAgent(o: { msg: string }): Promise<{ signature: string }>
}

export type VaultFullApi = VaultApi & VaultWalletApi & VaultSigningApi & VaultDmApi & VaultAgentApi

/** The registered plugin handle, seen with all its calls (registration types only the secure part). */
export const vaultPlugin = VaultPlugin as unknown as VaultFullApi
