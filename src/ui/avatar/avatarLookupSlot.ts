import type { StaffRole } from './StaffGlow'

/**
 * What the avatar learns about a person from the service, as hooks: the staff badge of an address, and
 * the chain of an NFT picture (`ask` false when the chain is known or there is no such picture). The
 * social layer installs them at start-up; without them no avatar has a glow or an asked-for badge.
 * Kept apart from the avatar itself, whose code loads with the first screen that draws one.
 */
export interface AvatarLookups {
  useStaffRole: (address: string) => StaffRole | null | undefined
  useNftChain: (address: string, ask: boolean) => number | null | undefined
}

const noLookups: AvatarLookups = { useStaffRole: () => null, useNftChain: () => null }
let lookups: AvatarLookups = noLookups

export function setAvatarLookups(next: AvatarLookups | null): void {
  lookups = next ?? noLookups
}

export function avatarLookups(): AvatarLookups {
  return lookups
}
