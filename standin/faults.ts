// Fault switches: a rule matches requests whose path starts with `match` (and method, when given)
// and delays them, answers with a fixed status, or drops the connection.
export interface FaultRule {
  match: string
  method?: string
  delayMs?: number
  status?: number
  body?: unknown
  drop?: boolean
  /** How many requests it applies to; unlimited when absent. */
  times?: number
}

export class Faults {
  private rules: FaultRule[] = []

  add(rule: FaultRule): void {
    if (typeof rule.match !== 'string' || !rule.match.startsWith('/'))
      throw new Error('match must be a path prefix')
    this.rules.push({ ...rule })
  }

  clear(): void {
    this.rules = []
  }

  list(): FaultRule[] {
    return this.rules.map((r) => ({ ...r }))
  }

  /** The rule that applies to this request, counting it down. */
  take(method: string, path: string): FaultRule | null {
    const i = this.rules.findIndex(
      (r) => path.startsWith(r.match) && (!r.method || r.method.toUpperCase() === method),
    )
    if (i < 0) return null
    const rule = this.rules[i] as FaultRule
    if (rule.times !== undefined) {
      rule.times -= 1
      if (rule.times <= 0) this.rules.splice(i, 1)
    }
    return rule
  }
}
