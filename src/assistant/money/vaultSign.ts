import { t } from '../../i18n/t'
import { signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { notOwnerText, OwnerSignError } from './ownerSign'
import { hexToBytes, itemKeyFrom, keyMethodFor } from './vaultKeys'

// The one way a vault key text reaches the wallet: the signing guard refuses these texts to every
// other caller, since their signature is key material for the owner's vault items. The signature
// never leaves this module; only the item keys made from it do. The caller has checked the text
// (current statement or old key text) before it comes here; custody signs a key text of the
// assistant host this app reaches, and one of another host only after showing it whole.

async function signKeyText(owner: string, text: string): Promise<string> {
  const { evmAddress, canSign } = useWallet.getState()
  if (!evmAddress || !canSign.evm) throw new OwnerSignError(t('请先创建或导入钱包'))
  if (!owner || owner.toLowerCase() !== evmAddress.toLowerCase()) throw new OwnerSignError(notOwnerText())
  return signText('vault-key', text)
}

/** The item keys of these ids from one signature of a checked key text. */
export async function keyTextItemKeys(
  owner: string,
  text: string,
  ids: readonly string[],
): Promise<string[]> {
  const material = hexToBytes(await signKeyText(owner, text))
  return Promise.all(ids.map((id) => itemKeyFrom(material, id)))
}

/**
 * Signs the checked statement twice: a wallet that signs it the same way both times can remake the
 * item key later (`wallet`), any other needs a vault password (`passphrase`, no key here).
 */
export async function keyTextSteadyKey(
  owner: string,
  text: string,
  itemId: string,
): Promise<{ method: 'wallet'; key: string } | { method: 'passphrase' }> {
  const first = await signKeyText(owner, text)
  const second = await signKeyText(owner, text)
  if (keyMethodFor(first, second) !== 'wallet') return { method: 'passphrase' }
  return { method: 'wallet', key: await itemKeyFrom(hexToBytes(first), itemId) }
}
