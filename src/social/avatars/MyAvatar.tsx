import { useWallet } from '../../wallet/useWallet'
import { useSession } from '../sessionStore'
import { Avatar } from './Avatar'

/** The current user: the wallet's address, else the signed-in account's, else "anon". */
export function MyAvatar({ size = 30 }: { size?: number }) {
  const walletAddress = useWallet((s) => s.address)
  const me = useSession((s) => s.me)
  const address = walletAddress || me?.address || 'anon'
  return (
    <Avatar address={address} src={me?.avatar || null} size={size} chainId={me?.avatarNft?.chainId ?? null} />
  )
}
