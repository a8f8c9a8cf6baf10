import { useCallback } from 'react'
import { useStore } from 'zustand'
import { t } from '../../i18n/t'
import { type FxSettings, readFxSettings } from '../../media/fx/fxSettings'
import { applyFxSettings, type ProcessableTrack } from '../../media/fx/registry'
import type { MeetRoom } from '../../media/meetRoomTypes'
import { TRACK_SOURCE } from '../../media/roomClient'
import { toast } from '../../ui/toast'
import type { MeetingPageStore, MeetMediaKind } from '../base/meetingPageState'
import { isSystemScreenDenied } from './shareHelp'

// Switching the microphone, camera and screen share: one switch at a time, the right to talk
// checked before anything turns on, and the dialogs around sharing a screen. Which switch is busy
// and which dialog is open live in the meeting's store.

export const SHARE_GUIDE_KEY = 'Vantlo.meet.shareGuide'
export const AUDIO_CHECK_MS = 1_400
const AVATAR_FAILED = '虚拟形象没能打开，已先关掉摄像头'

function guideCount(): number | null {
  try {
    const n = Number(localStorage.getItem(SHARE_GUIDE_KEY) ?? '0')
    return Number.isFinite(n) ? n : null
  } catch {
    // storage that cannot be read: the guide is not counted
    return null
  }
}

function addGuideCount(by: number): void {
  try {
    localStorage.setItem(SHARE_GUIDE_KEY, String((guideCount() ?? 0) + by))
  } catch {
    // the guide only shows again
  }
}

const FAILED: Record<MeetMediaKind, string> = {
  mic: '无法开启麦克风，请检查浏览器权限',
  cam: '无法开启摄像头，请检查浏览器权限',
  screen: '无法共享屏幕',
}

/** The camera rule: with the cat avatar chosen, a camera that came up without its processor goes off again. */
export async function enableMeetCamera(room: MeetRoom, deviceId?: string): Promise<void> {
  await room.setCamera(true, deviceId)
  if (readFxSettings().avatar !== 'cat') return
  const track = room.localParticipant?.getTrackPublication(TRACK_SOURCE.camera)?.track
  if (track?.getProcessor?.()) return
  await room.setCamera(false).catch(() => {
    /* the avatar covers the camera all the same */
  })
  toast.error(t(AVATAR_FAILED))
}

/** New effect settings on the camera that is on; a failed avatar turns the camera off. */
async function changeMeetFx(room: MeetRoom, s: FxSettings): Promise<void> {
  const track = room.localParticipant?.getTrackPublication(TRACK_SOURCE.camera)?.track
  try {
    await applyFxSettings(track as ProcessableTrack | undefined, s)
  } catch {
    if (s.avatar === 'cat') {
      await room.setCamera(false).catch(() => {
        /* the avatar covers the camera all the same */
      })
      toast.error(t(AVATAR_FAILED))
    } else toast.error(t('特效没能打开'))
  }
}

export function useMeetMedia(
  meeting: MeetingPageStore,
  room: MeetRoom,
  canTalk: boolean,
  refresh: () => void,
) {
  const busy = useStore(meeting, (s) => s.mediaBusy)
  const permissionDialogOpen = useStore(meeting, (s) => s.permissionDialogOpen)
  const shareGuideOpen = useStore(meeting, (s) => s.shareGuideOpen)
  const noSoundDialogOpen = useStore(meeting, (s) => s.noSoundDialogOpen)
  const { setPermissionDialogOpen, setShareGuideOpen, setNoSoundDialogOpen } = meeting.getState()
  // read at the press, not from the render: a second press before the redraw finds it busy
  const isBusy = () => meeting.getState().mediaBusy !== null
  const setBusy = (mediaBusy: MeetMediaKind | null) => meeting.setState({ mediaBusy })

  const published = (source: string) => {
    const pub = room.localParticipant?.getTrackPublication(source)
    return !!pub?.track && !pub.isMuted
  }

  const checkSound = useCallback(() => {
    setTimeout(() => {
      const lp = room.localParticipant
      if (
        lp?.getTrackPublication(TRACK_SOURCE.screen)?.track &&
        !lp.getTrackPublication(TRACK_SOURCE.screenAudio)?.track
      )
        setNoSoundDialogOpen(true)
    }, AUDIO_CHECK_MS)
  }, [room, setNoSoundDialogOpen])

  const fail = (kind: MeetMediaKind, e: unknown) => {
    if (kind === 'screen' && isSystemScreenDenied(e)) setPermissionDialogOpen(true)
    else if (kind === 'screen' && e instanceof Error && e.name === 'NotAllowedError') return
    else toast.error(t(FAILED[kind]))
  }

  const run = async (kind: MeetMediaKind, work: () => Promise<void>) => {
    setBusy(kind)
    try {
      await work()
      refresh()
    } catch (e) {
      fail(kind, e)
    } finally {
      setBusy(null)
    }
  }

  const onToggle = async (kind: MeetMediaKind, fromGuide = false) => {
    if (isBusy() || !room.localParticipant) return
    const source =
      kind === 'mic' ? TRACK_SOURCE.microphone : kind === 'cam' ? TRACK_SOURCE.camera : TRACK_SOURCE.screen
    const on = published(source)
    if (kind !== 'cam' && !canTalk && !on) {
      toast.info(t('全员禁言中，举手申请发言'))
      return
    }
    if (kind === 'screen' && !on && !fromGuide && (guideCount() ?? 2) < 2) {
      setShareGuideOpen(true)
      return
    }
    await run(kind, async () => {
      if (kind === 'mic') await room.setMic(!on)
      else if (kind === 'cam') await (on ? room.setCamera(false) : enableMeetCamera(room))
      else {
        await room.setScreenShare(!on)
        if (!on) checkSound()
      }
    })
  }

  const restartScreenShare = async () => {
    if (isBusy()) return
    await run('screen', async () => {
      await room.setScreenShare(false)
      await room.setScreenShare(true)
      checkSound()
    })
  }

  const answerGuide = (by: number) => {
    addGuideCount(by)
    setShareGuideOpen(false)
    void onToggle('screen', true)
  }

  const onFx = async (s: FxSettings) => {
    await changeMeetFx(room, s)
    refresh()
  }

  return {
    busy,
    onFx,
    onToggle: (kind: MeetMediaKind) => void onToggle(kind),
    restartScreenShare,
    permissionDialogOpen,
    setPermissionDialogOpen,
    shareGuideOpen,
    setShareGuideOpen,
    startFromGuide: () => answerGuide(1),
    stopGuide: () => answerGuide(99),
    noSoundDialogOpen,
    setNoSoundDialogOpen,
    onShareAudioHelp: () => setNoSoundDialogOpen(true),
  }
}

export type MeetMedia = ReturnType<typeof useMeetMedia>
