// Runs every benchmark script (package.json "bench:*") one after another; each prints its own
// figures. On a fresh clone it first installs what is missing (scripts/setup.sh, with the browser)
// and builds the stand-in editions the browser benches serve, once for all of them: the app as it
// ships (for the first screens, the unlock and the lists) and with its test pages (for the
// navigation trace). BENCH_ONLY=a,b runs only those scripts.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const started = Date.now()
const secs = (from) => `${((Date.now() - from) / 1000).toFixed(0)} s`
const run = (cmd, args, env = {}) =>
  spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status ?? 1

if (run('bash', ['scripts/setup.sh', '--browser']) !== 0) process.exit(1)

const only = process.env.BENCH_ONLY?.split(',').map((s) => `bench:${s.trim().replace(/^bench:/, '')}`)
const scripts = Object.keys(JSON.parse(readFileSync('package.json', 'utf8')).scripts).filter(
  (s) => s.startsWith('bench:') && (!only || only.includes(s)),
)

const shipped = mkdtempSync(join(tmpdir(), 'vantlo-bench-app-'))
const withPages = mkdtempSync(join(tmpdir(), 'vantlo-bench-pages-'))
// The shipped one as it is served (precompressed: the first visit counts bytes over the wire).
const builds = [
  [shipped, { VANTLO_TEST_PAGES: 'off' }],
  [withPages, { VANTLO_PRECOMPRESS: 'off' }],
]
const failed = []
try {
  for (const [dir, env] of builds) {
    const from = Date.now()
    const args = [
      'vite',
      'build',
      '--mode',
      'standin',
      '--logLevel',
      'warn',
      '--outDir',
      dir,
      '--emptyOutDir',
    ]
    if (run('npx', args, env) !== 0) process.exit(1)
    console.log(`bench: built ${dir} in ${secs(from)}`)
  }
  for (const name of scripts) {
    console.log(`\n== ${name}`)
    const from = Date.now()
    const status = run('npm', ['run', '-s', name], { BENCH_APP_DIST: shipped, DIST_DIR: withPages })
    console.log(`   (${name} took ${secs(from)}${status ? `, exit ${status}` : ''})`)
    if (status !== 0) failed.push(name)
  }
} finally {
  rmSync(shipped, { recursive: true, force: true })
  rmSync(withPages, { recursive: true, force: true })
}
console.log(
  `\nbench: ${scripts.length} scripts in ${secs(started)}, ${failed.length} failed${failed.length ? `: ${failed.join(', ')}` : ''}`,
)
process.exit(failed.length ? 1 : 0)
