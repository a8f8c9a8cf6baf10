/*
 * Connects the avatar to the two batched stores: each hook selects one address's entry and
 * requests it from an effect, so queueing happens after render and the component redraws when that
 * entry changes.
 */
import { useEffect } from 'react'
import type { AvatarLookups } from '../../ui/avatar/avatarLookupSlot'
import { useAvatarNftChains } from './avatarNftChains'
import { useStaffRoles } from './useStaffRoles'

/** The avatar's look-ups backed by the batched service stores; installed once at start-up. */
export const socialAvatarLookups: AvatarLookups = {
  useStaffRole: (address) => {
    const role = useStaffRoles((s) => (address ? s.roles[address] : null))
    useEffect(() => {
      if (address) useStaffRoles.getState().ensure(address)
    }, [address])
    return role
  },
  useNftChain: (address, ask) => {
    const chain = useAvatarNftChains((s) => s.chains[address])
    useEffect(() => {
      // ask holds back just the request; an entry already stored is returned either way.
      if (ask) useAvatarNftChains.getState().ensure(address)
    }, [ask, address])
    return chain
  },
}
