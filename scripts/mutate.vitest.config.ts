// The unit-test settings narrowed to the tests a mutation run names (MUTATE_TESTS, comma separated).
// Narrowing here rather than through the runner's test filter keeps mutants in module-level code
// (patterns, tables) reloaded for each run. The base config splits the tests into projects, each with
// its own include (a top-level include is ignored then), so each project keeps the named files it would
// have run: the page-less and own-process lists are exact paths, and the page project takes the rest.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ConfigEnv, UserConfig } from 'vite'
import base from '../vite.config'

const listed = (name: string) =>
  readFileSync(fileURLToPath(new URL(`../src/test/${name}`, import.meta.url)), 'utf8')
    .split('\n')
    .filter((l) => l.trim() && !l.startsWith('#'))

export default (env: ConfigEnv): UserConfig => {
  const config = base(env)
  const include = (process.env.MUTATE_TESTS ?? '').split(',').filter(Boolean)
  if (include.length === 0) throw new Error('MUTATE_TESTS names no test files')
  const noPage = new Set(listed('nodeEnvironment.txt'))
  const ownProcess = new Set(listed('ownProcess.txt'))
  const byProject: Record<string, string[]> = {
    node: include.filter((f) => noPage.has(f)),
    'dom-own': include.filter((f) => ownProcess.has(f)),
    dom: include.filter((f) => !noPage.has(f) && !ownProcess.has(f)),
  }
  // biome-ignore lint/suspicious/noExplicitAny: the projects are inline configs of the base file
  const projects = ((config.test?.projects ?? []) as any[])
    .map((p) => ({ ...p, test: { ...p.test, include: byProject[p.test?.name] ?? [] } }))
    .filter((p) => p.test.include.length > 0)
  return { ...config, test: { ...config.test, projects } }
}
