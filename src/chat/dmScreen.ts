import { hashPath } from '../nav/history'

/** The open screen is the conversation with this peer (route decoded, compared in lower case). */
export function isDmScreenOpen(peer: string, path: string = hashPath()): boolean {
  let route = path
  try {
    route = decodeURIComponent(path)
  } catch {
    // an undecodable route is compared as it is
  }
  return route.toLowerCase().startsWith(`/dm/${peer.toLowerCase()}`)
}
