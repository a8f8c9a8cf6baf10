import { useSocial } from '../social/useSocial'
import { useWallet } from '../wallet/useWallet'
import { Avatar } from './Avatar'

interface OwnProfile {
  address?: string
  avatar?: string
  avatarNft?: { chainId?: number } | null
}

/** The current user: the wallet's address, else the signed-in account's, else "anon". */
export function MyAvatar({ size = 30 }: { size?: number }) {
  const walletAddress = useWallet((s) => s.address)
  // the session store carries the signed-in account as `me` once sign-in is built
  const me = useSocial((s) => (s as { me?: OwnProfile | null }).me ?? null)
  const address = walletAddress || me?.address || 'anon'
  return (
    <Avatar address={address} src={me?.avatar || null} size={size} chainId={me?.avatarNft?.chainId ?? null} />
  )
}
