/*
 * Brings a typed key or a mnemonic to one form, 0x and 64 lower-case hex digits, and builds the
 * viem account from it.
 */
import { bytesToHex } from '@noble/hashes/utils.js'
import { HDKey } from '@scure/bip32'
import type { PrivateKeyAccount } from 'viem/accounts'
import { privateKeyToAccount } from 'viem/accounts'
import { t } from '../i18n/t'
import { mnemonicSeed } from './mnemonic'
import { stripInvisible } from './solanaKey'

export const EVM_KEY_PATH = "m/44'/60'/0'/0/0"

/** `0x` and 64 lower-case hex digits. */
export type EvmKeyText = `0x${string}`

export function isEvmKeyText(text: string): boolean {
  return /^(0x)?[0-9a-fA-F]{64}$/.test(stripInvisible(text))
}

/**
 * Checks neither length nor digits, so the text should pass isEvmKeyText first. 'AB12…' becomes
 * '0xab12…', and an existing 0x is not doubled.
 */
export function normalizeEvmKey(text: string): EvmKeyText {
  const s = stripInvisible(text).toLowerCase()
  return (s.startsWith('0x') ? s : `0x${s}`) as EvmKeyText
}

export function evmKeyFromMnemonic(mnemonic: string): EvmKeyText {
  const key = HDKey.fromMasterSeed(mnemonicSeed(mnemonic)).derive(EVM_KEY_PATH).privateKey
  if (!key) throw new Error(t('EVM 派生失败'))
  return `0x${bytesToHex(key)}`
}

export function evmAccountFromKey(key: string): PrivateKeyAccount {
  return privateKeyToAccount(normalizeEvmKey(key))
}
