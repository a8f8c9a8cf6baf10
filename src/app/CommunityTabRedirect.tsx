import { Navigate } from 'react-router'
import { pageStateStore } from '../nav/pageState'

export type CommunityTab = 'feed' | 'groups' | 'friends' | 'rank'

/** Opens the community screen on one tab: writes `community.tab`, then replaces the route. */
export function CommunityTabRedirect({ tab }: { tab: CommunityTab }) {
  pageStateStore.set('community.tab', tab)
  return <Navigate to="/community" replace />
}
