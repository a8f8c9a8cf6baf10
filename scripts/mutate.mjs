// Mutation run of one source file against its related unit tests: each check in it is weakened one at a
// time and the tests beside it must fail. For whoever changes a check; not part of `make test`.
//   npm run mutate -- src/chains/spot/solTxChecks.ts [--tests a.test.ts,b.test.ts]
// Related tests: the file's own `<name>.test.ts`, its tables `<name>.*.test.ts`, and any other test in the
// same folder that imports it directly
// (those needing a local chain node aside). Reports go to reports/mutation/<name>/ (ignored by git).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, relative } from 'node:path'
import { Stryker } from '@stryker-mutator/core'

const args = process.argv.slice(2)
const file = args.find((a) => !a.startsWith('--'))
const extraAt = args.indexOf('--tests')
const extra = extraAt >= 0 ? (args[extraAt + 1] ?? '').split(',').filter(Boolean) : []
if (!file || !existsSync(file) || !/\.tsx?$/.test(file)) {
  console.error('usage: npm run mutate -- <src file.ts> [--tests a.test.ts,b.test.ts]')
  process.exit(2)
}

function relatedTests(source) {
  const dir = dirname(source)
  const name = basename(source).replace(/\.tsx?$/, '')
  const importsIt = new RegExp(`from '\\./${name}(\\.ts)?'`)
  return (
    readdirSync(dir)
      // Tests that need a local chain node are left to their own runs.
      .filter((f) => /\.test\.tsx?$/.test(f) && !f.includes('.localnode.'))
      .filter((f) => f.startsWith(`${name}.`) || importsIt.test(readFileSync(join(dir, f), 'utf8')))
      .map((f) => join(dir, f))
  )
}

const testFiles = [...new Set([...relatedTests(file), ...extra])].map((f) => relative('.', f))
if (testFiles.length === 0) {
  console.error(`no related tests found beside ${file}; name some with --tests`)
  process.exit(2)
}
const name = basename(file).replace(/\.tsx?$/, '')
const out = `reports/mutation/${name}`
console.log(`mutating ${file} against:\n  ${testFiles.join('\n  ')}`)

process.env.MUTATE_TESTS = testFiles.join(',')
const results = await new Stryker({
  mutate: [relative('.', file)],
  testRunner: 'vitest',
  plugins: ['@stryker-mutator/vitest-runner'],
  vitest: { configFile: 'scripts/mutate.vitest.config.ts', related: false },
  coverageAnalysis: 'perTest',
  // The machine is shared: a few workers only.
  concurrency: 4,
  // Without it the runner reports a few false survivors per run here (they differ between identical runs).
  disableBail: true,
  timeoutMS: 20000,
  tempDirName: 'reports/mutation/.sandbox',
  cleanTempDir: 'always',
  ignorePatterns: [
    // Anchored to the root: an unanchored name would also leave out src/**/reports and the like.
    '/dist',
    '/dist-shipped',
    '/e2e',
    '/bench',
    '/test-results',
    '/playwright-report',
    '/reports',
  ],
  reporters: ['clear-text', 'progress', 'html', 'json'],
  clearTextReporter: { allowColor: false, logTests: false, reportMutants: true, reportScoreTable: true },
  htmlReporter: { fileName: `${out}/index.html` },
  jsonReporter: { fileName: `${out}/mutation.json` },
  logLevel: 'warn',
}).runMutationTest()

const count = (...s) => results.filter((r) => s.includes(r.status)).length
const valid = results.length - count('CompileError', 'RuntimeError', 'Ignored')
const caught = count('Killed', 'Timeout')
const score = valid ? ((100 * caught) / valid).toFixed(1) : 'n/a'
console.log(
  `${file}: ${valid} mutants, ${caught} caught, ${count('Survived')} survived, ${count('NoCoverage')} not run, score ${score} %`,
)
console.log(`report: ${out}/index.html`)
