import { acceptTerms } from '../../../social/session/termsConsent'
import { useSession } from '../../../social/sessionStore'
import { useWallet } from '../../../wallet/useWallet'

/** Test pages only: a new wallet, its community rules accepted, signed in to the service; its address. */
export async function signInNewWallet(password = 'password123'): Promise<string> {
  await useWallet.getState().createWallet(password)
  acceptTerms(useWallet.getState().address as string)
  await useSession.getState().login()
  return useSession.getState().me?.address ?? ''
}
