import { t } from '../../i18n/t'
import { guardSignText } from '../../wallet/signingGuard'
import { useWallet } from '../../wallet/useWallet'
import { notOwnerText, OwnerSignError } from './ownerSign'

// The one way a vault key text reaches the wallet: the signing guard refuses these texts to every
// other caller, since their signature is key material for the owner's vault items. The caller has
// checked the text (current statement or old key text) before it comes here, the host its header
// names included, so that host is the one sign-in domain allowed.

export async function signVaultKeyText(owner: string, text: string): Promise<string> {
  const { evmAddress, evmAccount } = useWallet.getState()
  if (!evmAddress || typeof evmAccount?.signMessage !== 'function')
    throw new OwnerSignError(t('请先创建或导入钱包'))
  if (!owner || owner.toLowerCase() !== evmAddress.toLowerCase()) throw new OwnerSignError(notOwnerText())
  const domain = (text.split('\n')[0] ?? '').split(' ')[0] ?? ''
  guardSignText(text, { format: 'vault-key', ownDomains: domain ? [domain] : [] })
  return evmAccount.signMessage({ message: text })
}
