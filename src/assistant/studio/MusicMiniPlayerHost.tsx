import { useLocation } from 'react-router'
import { MiniPlayer } from './MiniPlayer'

/** The floating player everywhere except where the page places its own (chat) or has the bar (studio). */
export function MusicMiniPlayerHost() {
  const { pathname } = useLocation()
  if (pathname.startsWith('/agent/chat') || pathname === '/agent/music') return null
  return <MiniPlayer />
}
