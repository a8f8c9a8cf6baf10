/*
 * Each operation first requires a session wallet, then fetches a text from the service, has it
 * signed and sends both back. The signature is awaited while the commit's arguments are built, so
 * a refused or cancelled signature means no commit. The signer is a parameter that defaults to
 * signAsOwner.
 */
import { t } from '../../i18n/t'
import type { AiWalletApi, CeilingsPayload, WalletKeyExport } from './aiWalletApi'
import { aiWalletKeyId, sweepMessageOk } from './aiWalletView'
import { localOwnerAddresses, OwnerSignError, requireOwner, signAsOwner } from './ownerSign'

// The owner-signed operations of the AI wallet: prepare, check, sign the service's text unchanged,
// commit. The session wallet is the owner; nothing is asked of the service without one.

export type OwnerSigner = (owner: string, message: string) => Promise<string>

export async function unfreezeAiWallet(wx: AiWalletApi, wallet: string, sign: OwnerSigner = signAsOwner) {
  const owner = requireOwner(wallet)
  // Yields no addresses when the wallet in the store isn't this owner, so another wallet's
  // addresses aren't sent.
  const local = localOwnerAddresses(owner)
  const { message } = await wx.prepareUnfreeze({ ownerSolana: local.solana, ownerTron: local.tron })
  await wx.unfreeze({ message, signature: await sign(owner, message) })
}

export async function sweepAiWallet(
  wx: AiWalletApi,
  wallet: string,
  to: { solana?: string | undefined; tron?: string | undefined },
  sign: OwnerSigner = signAsOwner,
) {
  const owner = requireOwner(wallet)
  const { message } = await wx.prepareSweep({ solanaRecipient: to.solana, tronRecipient: to.tron })
  // Must come before signing: a text naming a TRON recipient other than to.tron ends here, without
  // a prompt.
  if (!sweepMessageOk(message, to.tron)) throw new OwnerSignError(t('取回没有开始'))
  await wx.sweep({ message, signature: await sign(owner, message) })
}

export async function saveAiCeilings(
  wx: AiWalletApi,
  wallet: string,
  payload: CeilingsPayload,
  sign: OwnerSigner = signAsOwner,
) {
  const owner = requireOwner(wallet)
  const { message } = await wx.prepareCeilings(payload)
  return wx.saveCeilings({ message, signature: await sign(owner, message) })
}

export async function prepareKeyExport(wx: AiWalletApi, wallet: string, evmAddress: string) {
  requireOwner(wallet)
  const id = aiWalletKeyId(await wx.walletKeys(), evmAddress)
  if (!id) throw new OwnerSignError(t('找不到 AI 钱包的私钥'))
  // Only the sentence is kept; exportAiKey prepares again and signs that newer text.
  const { phrase } = await wx.prepareKey(id)
  return { id, phrase }
}

export async function exportAiKey(
  wx: AiWalletApi,
  wallet: string,
  id: string,
  typed: string,
  sign: OwnerSigner = signAsOwner,
): Promise<WalletKeyExport> {
  const owner = requireOwner(wallet)
  const { message } = await wx.prepareKey(id)
  // Signs before exportKey is called, so declining leaves the key unrequested.
  const signature = await sign(owner, message)
  return wx.exportKey(id, { message, signature, typed: typed.trim() })
}
