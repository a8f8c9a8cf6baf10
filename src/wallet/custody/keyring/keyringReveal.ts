/*
 * Hands a wallet's secrets back to its owner, with two routes depending on where the keys live. On
 * the password route, a method checks the record, opens the sealed vault through one shared helper
 * and encodes what comes out. The on-device route takes no password here and asks the vault plugin
 * to do the showing. No opened key is kept between calls, so every password reveal pays for its
 * own opening.
 */
import { t } from '../../../i18n/t'
import { AppError } from '../../../lib/errors'
import { keysInVault } from '../../../native/platform'
import { btcWif } from '../keys/btcKey'
import { encodeSolanaSecret } from '../keys/solanaKey'
import type { WalletActions, WalletRecord } from '../signers/walletState'
import {
  decryptSecret,
  type EncryptedSecret,
  type OpenedVault,
  openVault,
  type StoredVaultRecord,
} from '../vault/vault'
import { vaultPlugin as vault } from '../vault/vaultApi'
import { withExportTiming } from './exportTiming'

type RevealActions = Pick<
  WalletActions,
  'revealMnemonic' | 'revealSecret' | 'revealEvmKey' | 'revealBtcWif' | 'revealKeys' | 'revealOnDevice'
>

/** Opens the sealed record with the password; the checks of the record come before. */
async function openForReveal(password: string, record: WalletRecord): Promise<OpenedVault> {
  // Thrown before the vault is touched: with the keys in the device's keyring, these methods have
  // no key to return.
  if (keysInVault) throw new AppError(t('操作未成功，请稍后再试。'), { code: 'REVEAL_IN_VAULT' })
  return openVault(record as StoredVaultRecord, password)
}

/** Showing the slot's secrets again: each one only after the password opens the sealed record. */
export function revealActions(
  current: () => WalletRecord | null | undefined,
  requireRecord: () => WalletRecord,
): RevealActions {
  return {
    async revealMnemonic(password) {
      const record = current()
      // A wallet without a phrase answers null before the password is tried, so null says nothing
      // about the password.
      if (!record?.mnemonic) return null
      // The opened vault is unused; awaiting it makes a failed opening end the call before the
      // phrase is decrypted.
      await openForReveal(password, record)
      return decryptSecret(record.mnemonic as EncryptedSecret, password, 'text')
    },

    async revealSecret(password) {
      const opened = await openForReveal(password, requireRecord())
      return encodeSolanaSecret(opened.keypair)
    },

    async revealEvmKey(password) {
      const record = current()
      if (!record || !('evmSecret' in record) || !record.evmSecret)
        throw new AppError(t('没有 EVM 私钥'), { code: 'NO_EVM_KEY' })
      return (await openForReveal(password, record)).evmKey
    },

    async revealBtcWif(password) {
      // The Bitcoin key settles separately from the opening, hence the second await.
      const { btcKey } = await (await openForReveal(password, requireRecord())).chainKeys
      if (!btcKey) throw new AppError(t('钱包还没准备好，请锁定后重新解锁'), { code: 'WALLET_NOT_READY' })
      return btcWif(btcKey)
    },

    async revealKeys(password) {
      const record = requireRecord()
      // One opening serves all three keys: each extra one would cost the full key derivation again.
      const opened = await openForReveal(password, record)
      // The opened vault carries an EVM key either way; the record decides whether it is shown,
      // matching the refusal in revealEvmKey.
      const hasEvm = 'evmSecret' in record && !!record.evmSecret
      const { btcKey } = await opened.chainKeys
      return {
        sol: encodeSolanaSecret(opened.keypair),
        evm: hasEvm ? opened.evmKey : null,
        btc: btcKey ? btcWif(btcKey) : null,
      }
    },

    async revealOnDevice(kind) {
      const res =
        kind === 'mnemonic' ? await vault.exportMnemonic() : await withExportTiming(() => vault.exportKeys())
      // Anything but an explicit true, including an empty answer, counts as not shown.
      return res?.shown === true
    },
  }
}
