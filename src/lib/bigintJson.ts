// JSON with exact big integers: each bigint, at any depth, is written as `{ "$b": "<digits>" }` and
// read back from any object whose only key is `$b` with a text value.

export function stringifyWithBigints(value: unknown): string {
  return JSON.stringify(value, (_k, v) => (typeof v === 'bigint' ? { $b: v.toString() } : v))
}

const DIGITS = /^-?\d+$/

export function parseWithBigints(text: string): unknown {
  return JSON.parse(text, (_k, v) => {
    if (v && typeof v === 'object' && !Array.isArray(v)) {
      const keys = Object.keys(v)
      if (keys.length === 1 && keys[0] === '$b' && typeof v.$b === 'string' && DIGITS.test(v.$b))
        return BigInt(v.$b)
    }
    return v
  })
}
