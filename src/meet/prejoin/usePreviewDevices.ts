/*
 * Two hooks of the same shape feed the screen shown before joining: an effect starts an async
 * open, and a live flag owned by that run lets its cleanup void whatever arrives late. The camera
 * stream may pass through an FxProcessor before it is shown; the microphone stream goes to an
 * analyser read on animation frames. Both report a vanished id and a granted device through
 * callbacks.
 */
import { useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import { Fault } from '../../lib/errors'
import { type FxSettings, fxAnyOn, readFxSettings } from '../../media/fx/fxSettings'
import type { FxProcessor } from '../../media/fx/processor'
import { micLevel, openDevice, refused, stopAll } from './deviceChecks'

// The camera preview and the microphone meter: each opens its chosen device while it is switched on
// and lets it go when switched off, changed or left.

const METER_MS = 33

export function useCameraPreview(
  on: boolean,
  camId: string | undefined,
  avatar: FxSettings['avatar'],
  onStale: () => void,
  onGranted: () => void,
) {
  const [stream, setStream] = useState<MediaStream | null>(null)
  const [error, setError] = useState<string | null>(null)
  const [notice, setNotice] = useState<string | null>(null)
  const [busy, setBusy] = useState(false)
  // Hides the picture without discarding the stream: when the cat avatar fails, the raw camera
  // must not appear in its place.
  const [blank, setBlank] = useState(false)
  // Holds the newest callbacks, so the caller may pass fresh arrow functions on each render
  // without reopening the device.
  const cbs = useRef({ onStale, onGranted })
  cbs.current = { onStale, onGranted }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the avatar restarts the preview through the saved settings
  useEffect(() => {
    setStream(null)
    setBlank(false)
    if (!on) {
      setError(null)
      return
    }
    let live = true
    let raw: MediaStream | null = null
    let proc: FxProcessor | null = null
    // Only a run that is still live clears this, so switching off midway leaves it true; the
    // caller therefore combines it with the switch.
    setBusy(true)
    setNotice(null)
    const run = async () => {
      try {
        // Reporting a stale id makes the caller clear camId, which reruns this effect without an
        // id and retires the present run.
        raw = await openDevice('video', camId, { width: { ideal: 1280 }, height: { ideal: 720 } }, () =>
          cbs.current.onStale(),
        )
      } catch (e) {
        if (!live) return
        setError(refused(e) ? t('浏览器没有允许使用摄像头') : t('没有找到可用的摄像头'))
        setBusy(false)
        return
      }
      // Cleanup ran while raw was still null and could not stop it, so the late stream is stopped
      // here or the camera would stay on.
      if (!live) return stopAll(raw)
      setError(null)
      setBusy(false)
      const fx = readFxSettings()
      // Replaced only as the last step of the effect setup, so a failure anywhere before that
      // leaves the raw stream.
      let shown: MediaStream = raw
      if (fxAnyOn(fx)) {
        try {
          const { FxProcessor } = await import('../../media/fx/processor')
          if (!live) return
          const p = new FxProcessor(fx)
          proc = p
          const track = raw.getVideoTracks()[0]
          if (!track) throw new Fault('no_camera_track')
          await p.init({ track })
          if (!p.processedTrack) throw new Fault('no_processed_track')
          shown = new MediaStream([p.processedTrack])
        } catch {
          if (!live) return
          void proc?.destroy()
          proc = null
          if (fx.avatar === 'cat') {
            setNotice(t('这台电脑暂时用不了虚拟形象，进去以后摄像头会先关着'))
            setBlank(true)
          } else setNotice(t('特效没能打开，预览里是原画面'))
        }
      }
      if (!live) return
      setStream(shown)
      cbs.current.onGranted()
    }
    void run()
    return () => {
      live = false
      void proc?.destroy()
      stopAll(raw)
    }
  }, [on, camId, avatar])

  return { stream: blank ? null : stream, error, notice, busy }
}

export function useMicMeter(
  on: boolean,
  micId: string | undefined,
  onStale: () => void,
  onGranted: () => void,
) {
  const [level, setLevel] = useState(0)
  const [error, setError] = useState<string | null>(null)
  const cbs = useRef({ onStale, onGranted })
  cbs.current = { onStale, onGranted }

  useEffect(() => {
    setLevel(0)
    if (!on) {
      setError(null)
      return
    }
    let live = true
    let stream: MediaStream | null = null
    let ctx: AudioContext | null = null
    let frame = 0
    const run = async () => {
      try {
        stream = await openDevice('audio', micId, {}, () => cbs.current.onStale())
      } catch (e) {
        if (live) setError(refused(e) ? t('浏览器没有允许使用麦克风') : t('没有找到可用的麦克风'))
        return
      }
      if (!live) return stopAll(stream)
      setError(null)
      try {
        ctx = new AudioContext()
        const an = ctx.createAnalyser()
        // Matches the 512-byte buffer, so one read fills it. The analyser is not connected to the
        // speakers, so users do not hear themselves.
        an.fftSize = 512
        ctx.createMediaStreamSource(stream).connect(an)
        const buf = new Uint8Array(512)
        let last = 0
        const tick = (now: number) => {
          if (!live) return
          // On a 60 Hz display frames come about 16.7 ms apart, so every second one passes and
          // state changes about 30 times a second.
          if (now - last >= METER_MS) {
            last = now
            an.getByteTimeDomainData(buf)
            // Silence sits at 128 and gives 0; samples swinging 16 either side have an RMS of
            // 0.125 and give 0.5.
            setLevel(micLevel(buf))
          }
          frame = requestAnimationFrame(tick)
        }
        frame = requestAnimationFrame(tick)
      } catch {
        // no meter where audio analysis is missing; the microphone itself still works
      }
      // Reached even when the analyser could not be built, since the device was granted all the
      // same.
      cbs.current.onGranted()
    }
    void run()
    return () => {
      live = false
      cancelAnimationFrame(frame)
      stopAll(stream)
      void ctx?.close().catch(() => /* already closed */ undefined)
    }
  }, [on, micId])

  return { level, error }
}
