import { slotKey } from '../../wallet/slots'

// Addresses whose trading agent this device has seen approved (it approved one, or an agent-signed
// request went through). Screens that only glance at the account read it for these alone, so a
// wallet that never traded asks the exchange nothing.

const KEY = 'Vantlo.perp.agents'
const MAX = 50

function read(): string[] {
  try {
    const list = JSON.parse(localStorage.getItem(slotKey(KEY)) ?? '[]') as unknown
    return Array.isArray(list) ? list.filter((a): a is string => typeof a === 'string') : []
  } catch {
    // a damaged list reads as no agent known
    return []
  }
}

function write(list: string[]): void {
  try {
    localStorage.setItem(slotKey(KEY), JSON.stringify(list.slice(-MAX)))
  } catch {
    // Without the mark the glance waits for the next approval; nothing is lost.
  }
}

export const agentKnown = (address: string): boolean => read().includes(address.toLowerCase())

export function markAgentKnown(address: string): void {
  const a = address.toLowerCase()
  const list = read()
  if (!list.includes(a)) write([...list, a])
}

export function forgetAgentKnown(address: string): void {
  const a = address.toLowerCase()
  const list = read()
  if (list.includes(a)) write(list.filter((x) => x !== a))
}
