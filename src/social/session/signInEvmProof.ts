import { backfillPairing, signSignIn, signText } from '../../wallet/custody'
import { useWallet } from '../../wallet/useWallet'
import { type LinkAccount, proveEvmLink } from './signIn'

// The EVM proof for an account that signed in without it, and the proofs run after an unlock.
// The session store registers how to read and update its profile.

export interface ProofSession {
  ready(): boolean
  profile(): { address: string; evmVerified?: boolean | undefined } | null
  /** Records the proven EVM address on the profile when it still belongs to `address`. */
  markEvmVerified(address: string, evmAddress: string): void
  /** Re-reads the user's staff roles (forced); failures are ignored. */
  reloadStaff?(): Promise<unknown>
}

let session: ProofSession | null = null
let staffReload: () => Promise<unknown> = async () => undefined
const refused = new Set<string>()
let inFlight: Promise<boolean> | null = null

export function setProofSession(next: ProofSession | null): void {
  session = next
}

/** The role store registers its forced reload here, so the session never imports it. */
export function setStaffReload(reload: () => Promise<unknown>): void {
  staffReload = reload
}

export function reloadStaff(): Promise<unknown> {
  return staffReload()
}

/** Forgets refused pairs and any proof in flight (a new page has neither). */
export function resetEvmProofs(): void {
  refused.clear()
  inFlight = null
}

/** The wallet's EVM account when it can sign: custody signs the link for it. */
function linkAccount(w: { canSign: { evm: boolean }; evmAddress: string | null }): LinkAccount | null {
  return w.canSign.evm && w.evmAddress ? { address: w.evmAddress } : null
}

export async function proveEvmIfNeeded(opts: { interactive?: boolean } = {}): Promise<boolean> {
  const interactive = opts.interactive === true
  const s = session
  const profile = s?.ready() ? s.profile() : null
  if (!s || !profile) return false
  if (profile.evmVerified !== false) return true
  const w = useWallet.getState()
  const account = linkAccount(w)
  if (!account || !w.evmAddress) return false
  if (!interactive && !w.keysUnlocked) return false
  const pair = `${profile.address}|${w.evmAddress.toLowerCase()}`
  if (!interactive && refused.has(pair)) return false
  if (!inFlight) {
    const evmAddress = w.evmAddress
    inFlight = (async () => {
      try {
        await proveEvmLink(profile.address, account)
        if (s.profile()?.address === profile.address) s.markEvmVerified(profile.address, evmAddress)
        // staff roles are read again at the next sign-in
        await s.reloadStaff?.().catch(() => undefined)
        return true
      } catch (e) {
        const status = (e as { status?: unknown }).status
        if (typeof status === 'number' && status >= 400 && status < 500) refused.add(pair)
        throw e
      } finally {
        inFlight = null
      }
    })()
  }
  try {
    return await inFlight
  } catch (e) {
    if (interactive) throw e
    return false
  }
}

/** Registers this wallet's pair once per slot, after an unlock; silent on any failure. */
async function backfillPairingFromSocial(): Promise<void> {
  const w = useWallet.getState()
  if (!w.canSign.solana || !w.canSign.evm) return
  const solanaAddress = w.address
  if (!solanaAddress || !w.evmAddress || !w.pairOrigin) return
  const createdAt = (w.vault as { createdAt?: unknown } | null)?.createdAt
  // the pairing proof is tried again at the next unlock
  await backfillPairing(
    solanaAddress,
    w.evmAddress,
    (_bytes, signIn) => signSignIn(signIn.text, { nonce: signIn.nonce, issuedAt: signIn.issuedAt }),
    (message, nonce) => signText('wallet-link', message, { solanaAddress, nonce }),
    w.pairOrigin,
    typeof createdAt === 'number' ? createdAt : undefined,
  ).catch(() => undefined)
}

/** Runs the proofs each time the keys turn from locked to unlocked; returns the unsubscribe. */
export function watchUnlockProofs(): () => void {
  return useWallet.subscribe((state, prev) => {
    if (state.keysUnlocked && !prev.keysUnlocked) {
      void proveEvmIfNeeded()
      void backfillPairingFromSocial()
    }
  })
}
