import { type ChildProcess, spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll } from 'vitest'
import type { Standin, StandinOptions } from '../standin/server'

// One stand-in per test file: started before the file's first test, closed after its last.
// Readiness ends the wait (the server listening, or the child saying so); the bound below only
// catches a stand-in that never starts, so a busy machine cannot run out of it.

const STANDIN_START_BOUND_MS = 180_000

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

const notYet = (): never => {
  throw new Error('the stand-in is used before it started: use it inside a hook or a test')
}

/** The stand-in in this process on a free loopback port; its fields read the running one. */
export function withStandin(opts: StandinOptions = {}): Standin {
  let live: Standin | undefined
  const need = () => live ?? notYet()
  beforeAll(async () => {
    // Loaded here rather than at the top, so a page-like file that only uses the child form never loads it.
    const { startStandin } = await import('../standin/server')
    live = await startStandin(opts)
  }, STANDIN_START_BOUND_MS)
  afterAll(async () => {
    await live?.close()
    live = undefined
  })
  return {
    get url() {
      return need().url
    },
    get port() {
      return need().port
    },
    get log() {
      return need().log
    },
    get faults() {
      return need().faults
    },
    get socket() {
      return need().socket
    },
    reset: () => need().reset(),
    close: () => need().close(),
  }
}

export interface StandinProcess {
  readonly url: string
  /** Clears what the tests left, as the in-process form's `reset` does. */
  reset: () => Promise<void>
}

/**
 * The stand-in as `make start` runs it, in a child process: for files whose environment cannot
 * read the stand-in's fixture files. Ready when it prints its address.
 */
export function withStandinProcess(env: Record<string, string> = {}): StandinProcess {
  let child: ChildProcess | undefined
  let url = ''
  beforeAll(async () => {
    const c = spawn(process.execPath, ['--import', 'tsx', 'standin/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, PORT: '0', STANDIN_EVM: 'off', ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    child = c
    url = await new Promise<string>((done, fail) => {
      let out = ''
      c.once('error', fail)
      c.once('exit', (code, signal) =>
        fail(new Error(`the stand-in stopped before it was ready (${code ?? signal})`)),
      )
      c.stdout?.on('data', (b: Buffer) => {
        out += b.toString()
        const m = /ready at (http:\/\/127\.0\.0\.1:\d+)/.exec(out)
        if (m) done(m[1] as string)
      })
    })
  }, STANDIN_START_BOUND_MS)
  afterAll(async () => {
    const c = child
    child = undefined
    if (!c || c.exitCode !== null || c.signalCode !== null) return
    await new Promise<void>((done) => {
      c.once('exit', () => done())
      c.kill()
    })
  })
  return {
    get url() {
      return url || notYet()
    },
    reset: async () => {
      const r = await fetch(`${url || notYet()}/__standin/reset`, { method: 'POST' })
      if (!r.ok) throw new Error(`stand-in reset answered ${r.status}`)
    },
  }
}
