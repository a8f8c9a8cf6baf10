import { useCallback, useEffect, useRef, useState } from 'react'
import { poll } from '../../../lib/poll'
import type { AgentApi } from '../../api/agentApi'
import type { BrowserSteps } from '../../api/browserRecords'

// The latest browser run's steps, polled while the page shows, with the card in view following
// the newest step until the owner swipes back; screenshots of the card in view and its
// neighbours are fetched once each per run.

type Run = NonNullable<BrowserSteps['run']>
const POLL_MS = 4000

export function useBrowserSteps(api: AgentApi, visible: boolean) {
  const [run, setRun] = useState<Run | null | undefined>(undefined)
  const [load, setLoad] = useState<'loading' | 'ready' | 'failed'>('loading')
  const [index, setIndexRaw] = useState(0)
  const [shots, setShots] = useState<Record<number, string | null>>({})
  const follow = useRef(true)
  const shown = useRef<{ run: Run | null | undefined; first: boolean }>({ run: undefined, first: true })
  const urls = useRef(new Set<string>())

  const count = run?.steps.length ?? 0
  const clampIndex = useCallback((i: number, n: number) => Math.min(Math.max(0, n - 1), Math.max(0, i)), [])
  const setIndex = useCallback(
    (i: number) => setIndexRaw(clampIndex(i, shown.current.run?.steps.length ?? 0)),
    [clampIndex],
  )
  useEffect(() => {
    follow.current = index >= count - 1
  }, [index, count])

  const forgetShots = useCallback(() => {
    for (const u of urls.current) URL.revokeObjectURL(u)
    urls.current.clear()
    setShots({})
  }, [])

  const loadSteps = useCallback(
    async (first: boolean) => {
      try {
        const got = (await api.browserSteps())?.run ?? null
        const before = shown.current.run
        if (before && got?.id !== before.id) forgetShots()
        shown.current = { run: got, first: false }
        setRun(got)
        setLoad('ready')
        const n = got?.steps.length ?? 0
        if (first || follow.current) setIndexRaw(n ? n - 1 : 0)
      } catch {
        // a later refresh keeps the steps shown; only a first load shows the failure
        if (first) setLoad('failed')
      }
    },
    [api, forgetShots],
  )

  useEffect(() => {
    void loadSteps(true)
  }, [loadSteps])
  useEffect(() => {
    if (!visible) return
    const loop = poll(() => loadSteps(false), { intervalMs: POLL_MS, immediate: false, hidden: 'run' })
    return () => loop.stop()
  }, [visible, loadSteps])
  useEffect(
    () => () => {
      for (const u of urls.current) URL.revokeObjectURL(u)
    },
    [],
  )

  // Screenshots of the current step and its neighbours, once each per run.
  const shotsRef = useRef(shots)
  shotsRef.current = shots
  const near = (run?.steps ?? []).slice(Math.max(0, index - 1), index + 2).filter((s) => s.shot)
  const nearKey = `${run?.id ?? ''}:${near.map((s) => s.n).join(',')}`
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key stands for the run and the steps near
  useEffect(() => {
    if (!run) return
    const ac = new AbortController()
    for (const { n } of near) {
      if (n in shotsRef.current) continue
      api.browserStepShot(run.id, n, ac.signal).then(
        (url) => {
          if (ac.signal.aborted) return URL.revokeObjectURL(url)
          urls.current.add(url)
          setShots((s) => ({ ...s, [n]: url }))
        },
        () => {
          if (!ac.signal.aborted) setShots((s) => ({ ...s, [n]: null }))
        },
      )
    }
    return () => ac.abort()
  }, [nearKey])

  const retry = () => {
    setLoad('loading')
    void loadSteps(true)
  }

  return { run, load, index, setIndex, count, shots, retry }
}
