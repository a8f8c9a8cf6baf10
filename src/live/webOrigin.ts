import { webHosts } from '../config'

/** The web host's public origin, where shared rooms and meetings open. */
export function webOrigin(): string {
  return `https://${webHosts[0] ?? 'vantlo.app'}`
}
