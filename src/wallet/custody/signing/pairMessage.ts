import { webHosts } from '../../../config'
import { checkSignNonce, WALLET_LINK_TITLE } from './signingGuard'

/** The service web domain named in the wallet-link text; the service checks it. */
export const SERVICE_WEB_DOMAIN = webHosts[0] ?? 'vantlo.app'

/** The text the EVM key signs to tie its address to the Solana account; a nonce that is no single line is refused. */
export function walletLinkMessage(solanaAddress: string, evmAddress: string, nonce: string): string {
  return [
    WALLET_LINK_TITLE,
    `domain: ${SERVICE_WEB_DOMAIN}`,
    `solana: ${solanaAddress}`,
    `evm: ${evmAddress.toLowerCase()}`,
    `nonce: ${checkSignNonce(nonce)}`,
  ].join('\n')
}
