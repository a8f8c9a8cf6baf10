import { create } from 'zustand'
import { t } from '../../i18n/t'
import { AppError } from '../../lib/errors'
import { guardSignText, signText, UnlockCancelled } from '../../wallet/custody'
import { ownChainAddress, useWallet } from '../../wallet/useWallet'

// The owner's signature of a text that the assistant service composed. The text passes the one
// signing guard (which refuses the vault's key texts and the app's other own formats) before
// anything is shown, then the owner reads the whole text and agrees before the wallet signs it.

/** A failure whose message is the text the owner sees. */
export class OwnerSignError extends AppError {
  override name = 'OwnerSignError'
}

export const notOwnerText = () => t('当前钱包不是这个助理的主人')

/** The session wallet of a money operation; an empty one is never taken as the owner. */
export function requireOwner(sessionWallet: string | null | undefined): string {
  if (!sessionWallet) throw new OwnerSignError(notOwnerText())
  return sessionWallet
}

/** The text of a failure: an owner error speaks for itself, anything else gets the fixed text. */
export const ownerErrorText = (e: unknown, fallback: string) =>
  e instanceof OwnerSignError ? e.message : fallback

interface SignPromptState {
  text: string | null
  hosts: number
  answer: ((ok: boolean) => void) | null
}

/** The text waiting for the owner's agreement; one at a time. */
export const useSignPrompt = create<SignPromptState>(() => ({ text: null, hosts: 0, answer: null }))

export function settleSignPrompt(ok: boolean): void {
  const { answer } = useSignPrompt.getState()
  useSignPrompt.setState({ text: null, answer: null })
  answer?.(ok)
}

function showText(text: string): Promise<boolean> {
  const s = useSignPrompt.getState()
  // Without a place to show the text nothing is signed.
  if (s.hosts <= 0) return Promise.resolve(false)
  s.answer?.(false)
  return new Promise((resolve) => useSignPrompt.setState({ text, answer: resolve }))
}

export async function signAsOwner(owner: string, message: string): Promise<string> {
  const { evmAddress, canSign } = useWallet.getState()
  if (!evmAddress || !canSign.evm) throw new OwnerSignError(t('请先创建或导入钱包'))
  if (owner && owner.toLowerCase() !== evmAddress.toLowerCase()) throw new OwnerSignError(notOwnerText())
  guardSignText(message, { mustInclude: [] })
  if (!(await showText(message))) throw new UnlockCancelled()
  return signText('owner-signature', message)
}

/** The local Solana and TRON addresses, counted as the owner's only when this wallet is the owner. */
export function localOwnerAddresses(sessionWallet: string): { solana?: string; tron?: string } {
  const w = useWallet.getState()
  const { evmAddress, address } = w
  // A TRON copy not yet derived by this unlock is no recipient for a sweep.
  const tronAddress = ownChainAddress(w, 'tron')
  if (!sessionWallet || !evmAddress || evmAddress.toLowerCase() !== sessionWallet.toLowerCase()) return {}
  const out: { solana?: string; tron?: string } = {}
  if (address) out.solana = address
  if (tronAddress) out.tron = tronAddress
  return out
}
