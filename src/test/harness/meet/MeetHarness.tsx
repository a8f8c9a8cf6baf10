/*
 * Runs a one-page meeting: captured camera and microphone tracks plus a drawn slide go out on one
 * peer connection and come back on a second. The sharer's tile shows the local tracks, while the
 * peer's tile shows what the second connection delivered. Annotations drawn on the sharer's side
 * are applied to its own stroke list and then sent over the data channel, where the peer's list
 * takes them if the acceptance check passes. The button at the bottom drives the real room hook
 * and shows its state, separately from the loopback.
 */
import { Camera, Mic } from 'lucide-react'
import './meetHarness.css'
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { t } from '../../../i18n/t'
import { listMediaDevices, type MediaDeviceLists } from '../../../media/meetDevices'
import { snapshotParticipant } from '../../../media/participantSnapshot'
import { RemoteAudio } from '../../../media/RemoteAudio'
import { AnnotationLayer } from '../../../meet/annotations/AnnotationLayer'
import { AnnotationToolbar } from '../../../meet/annotations/AnnotationToolbar'
import {
  type AnnotationColor,
  type AnnotationMessage,
  type AnnotationTool,
  acceptsAnnotation,
  canAnnotate,
  currentSharer,
  parseAnnotationMessage,
} from '../../../meet/annotations/annotations'
import { decodeDataMessage, encodeDataMessage } from '../../../meet/base/meetData'
import { DeviceSelect } from '../../../meet/prejoin/DeviceSelect'
import { useLiveKitRoom } from '../../../meet/room/useLiveKitRoom'
import { ParticipantTile } from '../../../meet/stage/ParticipantTile'
import { connectLoopback, type Loopback, loopParticipant, slideStream } from './meetLoopback'
import { useHarnessStrokes } from './useHarnessStrokes'

const ME = '0xA11ce00000000000000000000000000000000001'
const PEER = '0xB0b0000000000000000000000000000000000002'
/**
 * The peer is the host, so the local user shares without being the host and the annotation checks
 * see two distinct roles.
 */
const HOST = PEER

/**
 * Tracks that arrived on the receiving connection, each null until its track event fires.
 */
interface Received {
  cam: MediaStreamTrack | null
  mic: MediaStreamTrack | null
  screen: MediaStreamTrack | null
}

// Stand-in builds only: the sharer's own view (drawing on) beside what a peer receives over a
// loopback pair of peer connections, plus the real room client against the refusing media server.
export function MeetHarness() {
  const [devices, setDevices] = useState<MediaDeviceLists>({ cams: [], mics: [], spks: [] })
  const [camId, setCamId] = useState('')
  const [micId, setMicId] = useState('')
  const [cam, setCam] = useState<MediaStreamTrack | null>(null)
  const [mic, setMic] = useState<MediaStreamTrack | null>(null)
  const [screen, setScreen] = useState<MediaStreamTrack | null>(null)
  const [got, setGot] = useState<Received>({ cam: null, mic: null, screen: null })
  const [tool, setTool] = useState<AnnotationTool>('pen')
  const [color, setColor] = useState<AnnotationColor>('red')
  const [drawing, setDrawing] = useState(true)
  const mine = useHarnessStrokes()
  const theirs = useHarnessStrokes()
  // Stays null until the loopback handshake finishes.
  const loop = useRef<Loopback | null>(null)
  // Kept so that a device change can swap the outgoing track on the existing connection. An entry
  // is missing when capture gave no track of that kind.
  const senders = useRef<{ cam?: RTCRtpSender; mic?: RTCRtpSender }>({})
  const kit = useLiveKitRoom()

  // Sets up the whole loopback once per mount: theirs.apply keeps its identity across renders, so
  // the dependency never restarts the connections.
  useEffect(() => {
    let live = true
    const slide = slideStream()
    const send = new RTCPeerConnection()
    const recv = new RTCPeerConnection()
    // The slide's stream id is known before anything is sent, and the session description carries
    // stream ids to the receiver, so the screen can be recognised there.
    const ids = { cam: '', mic: '', screen: slide.stream.id }
    recv.ontrack = (e) => {
      const sid = e.streams[0]?.id
      // Camera and screen are both video, so the stream id is tested first. A video track in the
      // slide's stream gives 'screen', a video track in the captured stream gives 'cam', and its
      // audio track gives 'mic'.
      const key = sid === ids.screen ? 'screen' : e.track.kind === 'audio' ? 'mic' : 'cam'
      // One event comes per track, so each update merges into the latest value instead of
      // overwriting a track that arrived just before.
      setGot((g) => ({ ...g, [key]: e.track }))
    }
    ;(async () => {
      const media = await navigator.mediaDevices.getUserMedia({
        video: { width: 640, height: 360 },
        audio: true,
      })
      const screenTrack = slide.stream.getVideoTracks()[0] as MediaStreamTrack
      // The page may be unmounted while the permission prompt is open. The cleanup has already run
      // by then, so the new tracks are stopped here or the devices would stay on.
      if (!live) {
        for (const tr of media.getTracks()) tr.stop()
        return
      }
      const camTrack = media.getVideoTracks()[0] ?? null
      const micTrack = media.getAudioTracks()[0] ?? null
      ids.cam = media.id
      if (camTrack) senders.current.cam = send.addTrack(camTrack, media)
      if (micTrack) senders.current.mic = send.addTrack(micTrack, media)
      // Tracks go on before connectLoopback creates its offer. Nothing here renegotiates, so a
      // track added later would not reach the receiver.
      send.addTrack(screenTrack, slide.stream)
      setCam(camTrack)
      setMic(micTrack)
      setScreen(screenTrack)
      setCamId(camTrack?.getSettings().deviceId ?? '')
      setMicId(micTrack?.getSettings().deviceId ?? '')
      // Listed after capture was granted, because browsers withhold device labels until then.
      setDevices(await listMediaDevices())
      loop.current = await connectLoopback(send, recv, (ch) => {
        ch.onmessage = (e) => {
          const msg = decodeDataMessage(new Uint8Array(e.data as ArrayBuffer))
          const ann = msg && parseAnnotationMessage(msg)
          // the peer knows the host and sees the sender as the one sharing
          if (ann && acceptsAnnotation(ann, ME, ME, HOST)) theirs.apply(ann, ME)
        }
        // The message handler wraps e.data in a Uint8Array, which needs an ArrayBuffer; a Blob
        // would not give the message's bytes.
        ch.binaryType = 'arraybuffer'
      })
    })()
    return () => {
      live = false
      slide.stop()
      // Closing the loopback also closes both connections. The two calls below cover an unmount
      // before the handshake finished, and closing a closed connection does nothing.
      loop.current?.close()
      send.close()
      recv.close()
    }
  }, [theirs.apply])

  useEffect(
    () => () => {
      cam?.stop()
      mic?.stop()
    },
    [cam, mic],
  )

  const pick = useCallback(async (kind: 'cam' | 'mic', deviceId: string) => {
    // With exact, a device that has gone makes the request reject instead of silently yielding
    // another one.
    const c = { deviceId: { exact: deviceId } }
    const media = await navigator.mediaDevices.getUserMedia(kind === 'cam' ? { video: c } : { audio: c })
    const track = media.getTracks()[0] as MediaStreamTrack
    // Swaps the source without a new offer, so the receiver keeps its track object and got does
    // not change. It is awaited before the state updates, so a rejected swap leaves the old
    // selection showing.
    await senders.current[kind]?.replaceTrack(track)
    if (kind === 'cam') {
      setCamId(deviceId)
      setCam(track)
    } else {
      setMicId(deviceId)
      setMic(track)
    }
  }, [])

  const local = useMemo(
    () => snapshotParticipant(loopParticipant(ME, 'Alice', { camera: cam, microphone: mic, screen }), true),
    [cam, mic, screen],
  )
  const seen = useMemo(
    () =>
      snapshotParticipant(
        loopParticipant(ME, 'Alice', { camera: got.cam, microphone: got.mic, screen: got.screen }),
        false,
      ),
    [got],
  )
  const peerSelf = useMemo(() => snapshotParticipant(loopParticipant(PEER, 'Bob', {}), true), [])
  // The sharer is worked out from the local snapshot alone, so the right to draw follows the local
  // screen track and not what the peer has received.
  const mayDraw = canAnnotate(ME, currentSharer([local]), HOST)

  const onLocal = useCallback(
    (msg: AnnotationMessage) => {
      mine.apply(msg, ME)
      const ch = loop.current?.channel
      // A message drawn before the channel opens stays on the sharer's side; it is neither queued
      // nor sent again later.
      if (ch?.readyState === 'open') ch.send(encodeDataMessage(msg) as Uint8Array<ArrayBuffer>)
    },
    [mine.apply],
  )
  // Undo is offered only while one of the user's own pen strokes is present; a laser stroke alone
  // does not enable it.
  const canUndo = mine.strokes.some((s) => s.by === ME && s.tool === 'pen')

  return (
    <div className="meet-harness" data-testid="meet-harness" data-ready={got.screen ? '' : undefined}>
      <section className="meet-harness-devices">
        <DeviceSelect
          icon={<Camera size={16} />}
          label={t('摄像头')}
          list={devices.cams}
          value={camId}
          onChange={(id) => void pick('cam', id)}
        />
        <DeviceSelect
          icon={<Mic size={16} />}
          label={t('麦克风')}
          list={devices.mics}
          value={micId}
          onChange={(id) => void pick('mic', id)}
        />
      </section>
      <h2>sharer</h2>
      <div data-testid="sharer-tile">
        <ParticipantTile
          p={local}
          big
          overlay={
            <AnnotationLayer
              strokes={mine.strokes}
              localId={ME}
              drawing={drawing && mayDraw}
              tool={tool}
              color={color}
              onLocal={onLocal}
            />
          }
        />
      </div>
      {drawing && mayDraw ? (
        <AnnotationToolbar
          tool={tool}
          color={color}
          onTool={setTool}
          onColor={setColor}
          onUndo={() => onLocal({ t: 'ann', k: 'undo' })}
          onClear={() => onLocal({ t: 'ann', k: 'clear' })}
          onExit={() => setDrawing(false)}
          canUndo={canUndo}
          canClear={mine.strokes.length > 0}
        />
      ) : (
        <button type="button" className="btn btn-secondary" onClick={() => setDrawing(true)}>
          {t('标注')}
        </button>
      )}
      <h2>peer</h2>
      <div className="meet-harness-grid">
        <div data-testid="peer-tile">
          <ParticipantTile
            p={seen}
            hand
            overlay={
              <AnnotationLayer
                strokes={theirs.strokes}
                localId={PEER}
                drawing={false}
                tool="pen"
                color="red"
                onLocal={() => {}}
              />
            }
          />
        </div>
        <ParticipantTile p={peerSelf} />
      </div>
      <RemoteAudio track={seen.audioTrack} muted />
      <p>
        <button
          type="button"
          className="btn btn-secondary"
          onClick={() => void kit.connect(`${location.origin}/media`, 'not-a-token')}
        >
          media server
        </button>{' '}
        <span data-testid="room-state">{kit.state}</span>
      </p>
    </div>
  )
}
