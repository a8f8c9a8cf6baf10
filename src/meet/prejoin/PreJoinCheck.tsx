import { Camera, Mic, MicOff, Monitor, Video, VideoOff, Volume2 } from 'lucide-react'
import { type ReactNode, useEffect, useRef, useState } from 'react'
import { t } from '../../i18n/t'
import type { FxProcessor } from '../../media/fx/processor'
import { type FxSettings, fxAnyOn, readFxSettings, saveFxSettings } from '../../media/fxSettings'
import {
  listMediaDevices,
  type MediaDeviceLists,
  type MeetDevicePrefs,
  readMeetDevices,
  saveMeetDevices,
} from '../../media/meetDevices'
import { MeetSpinner } from '../MeetSpinner'
import { isMacPlatform, isSystemScreenDenied, MacScreenPermissionSteps } from '../room/shareHelp'
import { DeviceSelect } from './DeviceSelect'
import '../meetRoom.css'
import './preJoinCheck.css'
import { Fault } from '../../lib/errors'

export interface PreJoinCheckProps {
  heading?: ReactNode
  sub?: ReactNode
  aside?: ReactNode
  joinLabel: string
  joining?: boolean
  onJoin: (prefs: MeetDevicePrefs) => void
  camDefault?: boolean
  screenCheck?: boolean
  tone?: 'live'
}

export type ScreenCheckState = 'idle' | 'testing' | 'ok' | 'tab' | 'system' | 'cancel' | 'unsupported'

const SCREEN_TEXT: Partial<Record<ScreenCheckState, string>> = {
  ok: '可以共享',
  tab: '只选到了标签页',
  system: '被系统拦下了',
  cancel: '没有完成测试',
  unsupported: '这个浏览器不支持',
}

const BARS = 18
const METER_MS = 33
const NO_DEVICES: MediaDeviceLists = { cams: [], mics: [], spks: [] }

const stopAll = (s: MediaStream | null | undefined) => {
  for (const tr of s?.getTracks() ?? []) tr.stop()
}

const refused = (e: unknown) =>
  e instanceof Error && (e.name === 'NotAllowedError' || e.name === 'SecurityError')

/** A device the browser no longer has: retried once on the default device. */
const staleDevice = (e: unknown) =>
  e instanceof Error && (e.name === 'OverconstrainedError' || e.name === 'NotFoundError')

/** Opens exactly the chosen device; when that id is gone, the default one, reporting the drop. */
async function openDevice(
  kind: 'video' | 'audio',
  id: string | undefined,
  base: MediaTrackConstraints,
  onStale: () => void,
): Promise<MediaStream> {
  const ask = (withId: boolean) =>
    navigator.mediaDevices.getUserMedia({
      [kind]: withId && id ? { ...base, deviceId: { exact: id } } : { ...base },
    })
  try {
    return await ask(true)
  } catch (e) {
    if (!id || !staleDevice(e)) throw e
    onStale()
    return ask(false)
  }
}

/** The level of 8-bit time-domain samples: 4 × RMS, at most 1. */
export function micLevel(b: Uint8Array): number {
  let sum = 0
  for (const v of b) {
    const x = (v - 128) / 128
    sum += x * x
  }
  return Math.min(1, 4 * Math.sqrt(sum / (b.length || 1)))
}

function playTestTone(spkId?: string): void {
  const Ctx =
    window.AudioContext ?? (window as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext
  if (!Ctx) return
  const ctx = new Ctx()
  const osc = ctx.createOscillator()
  const gain = ctx.createGain()
  osc.frequency.value = 660
  const now = ctx.currentTime
  gain.gain.setValueAtTime(0.0001, now)
  gain.gain.exponentialRampToValueAtTime(0.2, now + 0.02)
  gain.gain.exponentialRampToValueAtTime(0.0001, now + 0.6)
  osc.connect(gain).connect(ctx.destination)
  const sink = (ctx as { setSinkId?: (id: string) => Promise<void> }).setSinkId
  if (spkId && sink) void sink.call(ctx, spkId).catch(() => undefined)
  osc.start(now)
  osc.stop(now + 0.65)
  setTimeout(() => void ctx.close().catch(() => undefined), 900)
}

const canShareScreen = () =>
  typeof navigator !== 'undefined' &&
  typeof (navigator.mediaDevices as { getDisplayMedia?: unknown } | undefined)?.getDisplayMedia === 'function'

async function testScreenShare(): Promise<ScreenCheckState> {
  if (!canShareScreen()) return 'unsupported'
  const md = navigator.mediaDevices
  try {
    const s = await md.getDisplayMedia({ video: true })
    const surface = (s.getVideoTracks()[0]?.getSettings() as { displaySurface?: string } | undefined)
      ?.displaySurface
    stopAll(s)
    return isMacPlatform && surface === 'browser' ? 'tab' : 'ok'
  } catch (e) {
    return isSystemScreenDenied(e) ? 'system' : 'cancel'
  }
}

/** Drops stored ids the device list does not hold (once the list carries ids at all). */
function known(id: string | undefined, list: readonly MediaDeviceInfo[]): string | undefined {
  if (!id || !list.some((d) => d.deviceId)) return id
  return list.some((d) => d.deviceId === id) ? id : undefined
}

function useCameraPreview(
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
  const [blank, setBlank] = useState(false)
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
    setBusy(true)
    setNotice(null)
    const run = async () => {
      try {
        raw = await openDevice('video', camId, { width: { ideal: 1280 }, height: { ideal: 720 } }, () =>
          cbs.current.onStale(),
        )
      } catch (e) {
        if (!live) return
        setError(refused(e) ? t('浏览器没有允许使用摄像头') : t('没有找到可用的摄像头'))
        setBusy(false)
        return
      }
      if (!live) return stopAll(raw)
      setError(null)
      setBusy(false)
      const fx = readFxSettings()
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

function useMicMeter(on: boolean, micId: string | undefined, onStale: () => void, onGranted: () => void) {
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
        an.fftSize = 512
        ctx.createMediaStreamSource(stream).connect(an)
        const buf = new Uint8Array(512)
        let last = 0
        const tick = (now: number) => {
          if (!live) return
          if (now - last >= METER_MS) {
            last = now
            an.getByteTimeDomainData(buf)
            setLevel(micLevel(buf))
          }
          frame = requestAnimationFrame(tick)
        }
        frame = requestAnimationFrame(tick)
      } catch {
        // no meter where audio analysis is missing; the microphone itself still works
      }
      cbs.current.onGranted()
    }
    void run()
    return () => {
      live = false
      cancelAnimationFrame(frame)
      stopAll(stream)
      void ctx?.close().catch(() => undefined)
    }
  }, [on, micId])

  return { level, error }
}

function Preview({ stream, mirror }: { stream: MediaStream | null; mirror: boolean }) {
  const ref = useRef<HTMLVideoElement>(null)
  useEffect(() => {
    const v = ref.current
    if (!v) return
    v.srcObject = stream
    if (stream) void v.play().catch(() => undefined)
  }, [stream])
  return (
    <video
      ref={ref}
      className="prejoin-video"
      data-testid="prejoin-video"
      data-mirror={mirror ? '' : undefined}
      muted
      playsInline
      autoPlay
      style={{ transform: mirror ? 'scaleX(-1)' : undefined, visibility: stream ? 'visible' : 'hidden' }}
    />
  )
}

/** Camera, microphone, speaker and screen share checked before entering; the choice is kept. */
export function PreJoinCheck({
  heading,
  sub,
  aside,
  joinLabel,
  joining = false,
  onJoin,
  camDefault = true,
  screenCheck = true,
  tone,
}: PreJoinCheckProps) {
  const [stored] = useState(readMeetDevices)
  const [cam, setCam] = useState(stored.camOn ?? camDefault)
  const [mic, setMic] = useState(stored.micOn ?? true)
  const [camId, setCamId] = useState(stored.camId)
  const [micId, setMicId] = useState(stored.micId)
  const [spkId, setSpkId] = useState(stored.spkId)
  const [avatar, setAvatar] = useState(() => readFxSettings().avatar)
  const [devices, setDevices] = useState<MediaDeviceLists>(NO_DEVICES)
  const [screen, setScreen] = useState<ScreenCheckState>(() => (canShareScreen() ? 'idle' : 'unsupported'))

  const relist = () => {
    void listMediaDevices().then((d) => {
      setDevices(d)
      setCamId((id) => known(id, d.cams))
      setMicId((id) => known(id, d.mics))
      setSpkId((id) => known(id, d.spks))
    })
  }
  // listed once at start; each grant lists again
  useEffect(relist, [])

  const preview = useCameraPreview(cam, camId, avatar, () => setCamId(undefined), relist)
  const meter = useMicMeter(mic, micId, () => setMicId(undefined), relist)
  const camLive = cam && !preview.error
  const micLive = mic && !meter.error
  const mirror = !(avatar === 'cat' && !preview.notice)

  const pickAvatar = (a: FxSettings['avatar']) => {
    if (a === avatar) return
    saveFxSettings({ ...readFxSettings(), avatar: a })
    setAvatar(a)
  }

  const join = () => {
    const ids = {
      ...(camId ? { camId } : {}),
      ...(micId ? { micId } : {}),
      ...(spkId ? { spkId } : {}),
    }
    saveMeetDevices({ camOn: cam, micOn: mic, ...ids })
    onJoin({ camOn: camLive, micOn: micLive, ...ids })
  }

  const runScreenTest = async () => {
    setScreen('testing')
    setScreen(await testScreenShare())
  }

  return (
    <div className="prejoin" data-testid="prejoin">
      <div className="prejoin-main">
        <div className="prejoin-stage">
          <Preview stream={camLive ? preview.stream : null} mirror={mirror} />
          {cam && preview.busy ? (
            <div className="prejoin-over">
              <MeetSpinner size={28} />
            </div>
          ) : !camLive ? (
            <div className="prejoin-over">
              <VideoOff size={32} aria-hidden />
              <span>{preview.error ?? t('摄像头已关闭')}</span>
            </div>
          ) : null}
          {micLive ? (
            // biome-ignore lint/a11y/useSemanticElements: bars drawn by us, read as one meter
            <div
              className="prejoin-meter"
              role="meter"
              aria-label={t('麦克风音量')}
              aria-valuemin={0}
              aria-valuemax={1}
              aria-valuenow={Number(meter.level.toFixed(2))}
            >
              {Array.from({ length: BARS }, (_, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the bars are fixed positions
                <span key={i} className={i / BARS < meter.level ? 'lit' : undefined} />
              ))}
            </div>
          ) : null}
          <div className="prejoin-switches">
            <button
              type="button"
              className={micLive ? 'prejoin-switch' : 'prejoin-switch off'}
              aria-label={t('麦克风')}
              aria-pressed={mic}
              title={mic ? t('关闭麦克风') : t('开启麦克风')}
              onClick={() => setMic(!mic)}
            >
              {micLive ? <Mic size={18} aria-hidden /> : <MicOff size={18} aria-hidden />}
            </button>
            <button
              type="button"
              className={camLive ? 'prejoin-switch' : 'prejoin-switch off'}
              aria-label={t('摄像头')}
              aria-pressed={cam}
              title={cam ? t('关闭摄像头') : t('开启摄像头')}
              onClick={() => setCam(!cam)}
            >
              {camLive ? <Video size={18} aria-hidden /> : <VideoOff size={18} aria-hidden />}
            </button>
          </div>
        </div>
        {preview.notice ? (
          <p className="prejoin-notice" role="status">
            {preview.notice}
          </p>
        ) : null}
        <div className="prejoin-avatar">
          <span>{t('形象')}</span>
          <div role="radiogroup" aria-label={t('虚拟形象')} className="prejoin-seg">
            {/* biome-ignore lint/a11y/useSemanticElements: a two-way choice of buttons */}
            <button
              type="button"
              role="radio"
              aria-checked={avatar === 'none'}
              onClick={() => pickAvatar('none')}
            >
              {t('真人')}
            </button>
            {/* biome-ignore lint/a11y/useSemanticElements: a two-way choice of buttons */}
            <button
              type="button"
              role="radio"
              aria-checked={avatar === 'cat'}
              onClick={() => pickAvatar('cat')}
            >
              <img src="/icons/cat.svg" alt="" width={16} height={16} />
              {t('不露脸（Vantlo 猫头）')}
            </button>
          </div>
        </div>
        <DeviceSelect
          icon={<Camera size={16} aria-hidden />}
          label={t('摄像头')}
          list={devices.cams}
          value={camId}
          onChange={setCamId}
        />
        <DeviceSelect
          icon={<Mic size={16} aria-hidden />}
          label={t('麦克风')}
          list={devices.mics}
          value={micId}
          onChange={setMicId}
          error={meter.error ?? undefined}
        />
        <DeviceSelect
          icon={<Volume2 size={16} aria-hidden />}
          label={t('扬声器')}
          list={devices.spks}
          value={spkId}
          onChange={setSpkId}
          action={
            <button
              type="button"
              className="btn btn-secondary prejoin-test"
              onClick={() => playTestTone(spkId)}
            >
              {t('测试')}
            </button>
          }
        />
        {meter.error && devices.mics.length ? <p className="prejoin-device-error">{meter.error}</p> : null}
        {screenCheck ? (
          <div className="prejoin-screen">
            <div className="prejoin-screen-head">
              <Monitor size={16} aria-hidden />
              <span>{t('屏幕共享')}</span>
              {SCREEN_TEXT[screen] ? (
                <span className="prejoin-screen-status">{t(SCREEN_TEXT[screen] as string)}</span>
              ) : null}
              {screen === 'unsupported' ? null : (
                <button
                  type="button"
                  className="btn btn-secondary prejoin-test"
                  disabled={screen === 'testing'}
                  onClick={() => void runScreenTest()}
                >
                  {screen === 'testing' ? t('等待选择…') : t('测试共享')}
                </button>
              )}
            </div>
            {screen === 'system' || screen === 'tab' || (isMacPlatform && screen === 'idle') ? (
              <div className="prejoin-help">
                <p>
                  {screen === 'idle'
                    ? t('Mac 上要共享窗口或整个屏幕，需要先在系统里给浏览器屏幕录制权限：')
                    : t('要共享窗口或整个屏幕，请先打开系统权限：')}
                </p>
                <MacScreenPermissionSteps />
              </div>
            ) : null}
          </div>
        ) : null}
      </div>
      <div className="prejoin-side">
        {heading}
        {sub}
        <button
          type="button"
          className={
            tone === 'live' ? 'btn btn-block prejoin-join live' : 'btn btn-primary btn-block prejoin-join'
          }
          disabled={joining}
          onClick={join}
        >
          {joining ? <MeetSpinner size={16} /> : null} {joinLabel}
        </button>
        {aside}
      </div>
    </div>
  )
}
