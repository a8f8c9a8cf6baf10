// Twelve running video jobs polled against a stand-in whose status answers take 5 s: the peak
// number of polls in flight with the dock (a job whose poll is out is skipped) beside plain ticks
// that ask for every job every 2 s regardless. Prints figures only.
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts'
import { createVideoDock, POLL_MS, type VideoPanelClient } from '../src/assistant/studio/videoJobs'
import { ownersAgentApi } from '../src/test/agentStandinClient'
import { startStandin } from '../standin/server'

const JOBS = 12
const LATENCY_MS = 5000
const RUN_MS = Number(process.env.BENCH_SECONDS ?? 16) * 1000

const s = await startStandin()
try {
  const api = await ownersAgentApi(s.url, privateKeyToAccount(generatePrivateKey()))
  const post = (path: string, body: unknown) =>
    fetch(`${s.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
  // Jobs that stay running for the whole run, and status answers that take 5 s.
  await post('/__standin/agent/video', { stepMs: 3_600_000 })
  await post('/__standin/faults', {
    match: '/agent-host/app/video/panel',
    method: 'GET',
    delayMs: LATENCY_MS,
  })

  const counted = () => {
    let now = 0
    let peak = 0
    let sent = 0
    const status = async (id: string) => {
      now++
      sent++
      peak = Math.max(peak, now)
      try {
        return await api.videoPanelStatus(id)
      } finally {
        now--
      }
    }
    return { status, figures: () => ({ peak, sent }) }
  }

  const guarded = counted()
  const client = {
    ...api,
    agentId: api.agentId,
    videoPanelStart: api.videoPanelStart,
    videoPanelStop: api.videoPanelStop,
    videoPanelStatus: guarded.status,
  } as unknown as VideoPanelClient
  const dock = createVideoDock({ client, agentId: api.agentId as string })
  for (let i = 0; i < JOBS; i++)
    await dock.launchVideoJob('short', { kind: 'short', prompt: `clip ${i}`, seconds: 5, ratio: '16:9' }, 1)
  const ids = dock.store.getState().jobs.map((j) => j.id)

  const plain = counted()
  const timer = setInterval(() => {
    for (const id of ids) void plain.status(id).catch(() => {})
  }, POLL_MS)
  await new Promise((r) => setTimeout(r, RUN_MS))
  clearInterval(timer)
  dock.dispose()

  const g = guarded.figures()
  const p = plain.figures()
  console.log(
    `video job polling: ${JOBS} running jobs, status answers after ${LATENCY_MS} ms, ${RUN_MS / 1000} s`,
  )
  console.log(`  dock (skips a job whose poll is out):  peak in flight ${g.peak}, polls sent ${g.sent}`)
  console.log(`  plain ticks (baseline):                peak in flight ${p.peak}, polls sent ${p.sent}`)
  console.log(`  dock peak within ${JOBS}: ${g.peak <= JOBS ? 'yes' : 'NO'}`)
  // Let the answers still held by the delay land before the stand-in closes.
  await new Promise((r) => setTimeout(r, LATENCY_MS + 200))
} finally {
  await s.close()
}
