// The unit-test settings narrowed to the tests a mutation run names (MUTATE_TESTS, comma separated).
// Narrowing here rather than through the runner's test filter keeps mutants in module-level code
// (patterns, tables) reloaded for each run.
import type { ConfigEnv, UserConfig } from 'vite'
import base from '../vite.config'

export default (env: ConfigEnv): UserConfig => {
  const config = base(env)
  const include = (process.env.MUTATE_TESTS ?? '').split(',').filter(Boolean)
  if (include.length === 0) throw new Error('MUTATE_TESTS names no test files')
  return { ...config, test: { ...config.test, include } }
}
