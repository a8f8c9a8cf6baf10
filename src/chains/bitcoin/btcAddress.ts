import { Address, NETWORK, OutScript, TEST_NETWORK } from '@scure/btc-signer'
import { BTC_DECIMALS, formatUnitsText } from '../amountUnits'

// What the user types on the Bitcoin path: addresses and bitcoin: links (mainnet only).

/** @keep The chain word of Bitcoin in routes and swap paths. */
export const BTC_CHAIN_KEY = 'bitcoin'
export const BTC_DUST_SATS = 546

export type BtcScriptType = ReturnType<typeof OutScript.decode>['type']

export type BtcAddressCheck =
  | { ok: true; address: string; script: Uint8Array; type: BtcScriptType }
  | { ok: false; reason: 'empty' | 'testnet' | 'invalid' }

const REGTEST = { ...TEST_NETWORK, bech32: 'bcrt' }

function decodeWith(net: typeof NETWORK, text: string) {
  try {
    return Address(net).decode(text)
  } catch {
    // a text this network does not decode is not its address
    return undefined
  }
}

export function checkBtcAddress(text: string): BtcAddressCheck {
  let s = text.trim()
  if (!s) return { ok: false, reason: 'empty' }
  if (/^(BC1|TB1|BCRT1)[0-9A-Z]+$/.test(s)) s = s.toLowerCase()
  if (/^(tb1|bcrt1)/i.test(s)) return { ok: false, reason: 'testnet' }
  const main = decodeWith(NETWORK, s)
  if (main && ['pkh', 'sh', 'wpkh', 'wsh', 'tr'].includes(main.type)) {
    const script = OutScript.encode(main)
    return { ok: true, address: s, script, type: OutScript.decode(script).type }
  }
  if (decodeWith(TEST_NETWORK, s) || decodeWith(REGTEST, s)) return { ok: false, reason: 'testnet' }
  return { ok: false, reason: 'invalid' }
}

export function addressToScript(address: string): Uint8Array {
  return OutScript.encode(Address(NETWORK).decode(address))
}

/** The address of a decoded output script, or none for scripts without one (OP_RETURN and the like). */
export function encodeBtcAddress(script: Uint8Array): string | undefined {
  try {
    return Address(NETWORK).encode(OutScript.decode(script))
  } catch {
    // a script without an address form decodes to none
    return undefined
  }
}

export function parseBitcoinUri(text: string): { address: string; amount?: string } {
  const s = text.trim()
  if (!/^bitcoin:/i.test(s)) return { address: s }
  const rest = s.slice('bitcoin:'.length)
  const q = rest.indexOf('?')
  const address = q < 0 ? rest : rest.slice(0, q)
  const amount = q < 0 ? null : new URLSearchParams(rest.slice(q + 1)).get('amount')
  return amount ? { address, amount } : { address }
}

export const formatBtc = (sats: bigint): string => formatUnitsText(sats, BTC_DECIMALS)

/** @keep The short form of a Bitcoin address. */
export function shortBtcAddress(address: string): string {
  return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`
}
