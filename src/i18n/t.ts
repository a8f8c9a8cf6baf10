// Placeholder of the translation function until the dictionary is built: shows the Simplified
// Chinese text (the part before "||") with its placeholders filled from `vars`.
export type Vars = Record<string, string | number>

export function t(key: string, vars?: Vars): string {
  const cut = key.indexOf('||')
  const text = cut < 0 ? key : key.slice(0, cut)
  if (!vars) return text
  return text.replace(/\{(\w+)\}/g, (m, name: string) => (name in vars ? String(vars[name]) : m))
}
