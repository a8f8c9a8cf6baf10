export type QueryValue = string | number | boolean
export type QueryRecord = Record<string, QueryValue>

/** Form-encodes a flat record in its own order; the exchange verifies signatures over exactly this text. */
export function toQuery(record: Readonly<QueryRecord>): string {
  const form = new URLSearchParams()
  for (const [k, v] of Object.entries(record)) form.append(k, plain(v))
  return form.toString()
}

function plain(v: QueryValue): string {
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  if (typeof v === 'number') return plainNumber(v)
  return v
}

/** A number in plain decimal, never in exponent form. */
function plainNumber(n: number): string {
  const text = String(n)
  if (!/e/i.test(text)) return text
  if (Math.abs(n) >= 1) return BigInt(Math.round(n)).toString()
  return n.toFixed(20).replace(/0+$/, '').replace(/\.$/, '')
}
