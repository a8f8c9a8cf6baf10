/*
 * Builds the function that the layouts call for each tile, and the toolbar that goes with drawing.
 * Both read the same annotation state: the tile puts the strokes over the sharer's screen, while
 * the toolbar changes the tool and color and sends undo and clear through ann.act, the same
 * callback the layer gets for local strokes.
 */
import type { ReactNode } from 'react'
import type { ParticipantSnapshot } from '../../media/participantSnapshot'
import { AnnotationLayer } from '../annotations/AnnotationLayer'
import { AnnotationToolbar } from '../annotations/AnnotationToolbar'
import type { useStageCaptions } from '../captions/useStageCaptions'
import type { MeetMedia } from '../room/useMeetMedia'
import type { MeetInRoom } from '../session/useMeetInRoom'
import type { MeetingSession } from '../session/useMeetingSession'
import { ParticipantTile } from './ParticipantTile'
import { ShareSoundBtn } from './ShareSoundBtn'
import type { useMeetAvatars } from './useMeetAvatars'

// How the stage draws a tile (with the drawing layer on a share and the shared sound's control on a
// big one) and the drawing toolbar.

interface TileDeps {
  /**
   * Must be the same id that strokes carry in their by field, since stageToolbar matches on it.
   */
  me: MeetingSession['me']
  hands: MeetingSession['mod']['hands']
  avatars: ReturnType<typeof useMeetAvatars>
  ann: MeetInRoom['ann']
  subs: ReturnType<typeof useStageCaptions>['block']
  soundMuted: boolean
  soundVol: number
  setSoundMuted: (muted: boolean) => void
  setSoundVol: (vol: number) => void
  media: MeetMedia
}

/**
 * The returned function closes over one set of values, so it has to be made again when any of them
 * change, or tiles show old hands, strokes or sound.
 */
export function stageTileMaker(d: TileDeps) {
  // Strokes appear on the sharer's tile at any size once there is a screen track, but drawing
  // needs capture as well, so a small tile only displays them.
  const overlayFor = (p: ParticipantSnapshot, capture: boolean): ReactNode =>
    p.id === d.ann.sharerId && p.screenTrack ? (
      <AnnotationLayer
        strokes={d.ann.strokes}
        localId={d.me}
        drawing={capture && d.ann.drawing && d.ann.canDraw}
        tool={d.ann.tool}
        color={d.ann.color}
        onLocal={d.ann.act}
      />
    ) : undefined

  // Captions go only to the capturing tile, and the sound control only to a big tile whose
  // participant shares. Otherwise the prop is left out, not passed as undefined.
  return (p: ParticipantSnapshot, big: boolean, capture = false) => (
    <ParticipantTile
      p={p}
      hand={d.hands.has(p.id)}
      big={big}
      avatar={d.avatars.get(p.id) ?? null}
      overlay={overlayFor(p, capture)}
      {...(capture && d.subs ? { subs: d.subs } : {})}
      {...(big && p.screen
        ? {
            soundCtl: (
              <ShareSoundBtn
                p={p}
                muted={d.soundMuted}
                vol={d.soundVol}
                setMuted={d.setSoundMuted}
                setVol={d.setSoundVol}
                onLocal={() => d.media.onToggle('screen')}
                onHelp={d.media.onShareAudioHelp}
              />
            ),
          }
        : {})}
    />
  )
}

/** The drawing tools, shown while the owner draws on the share in the main tile. */
export function stageToolbar(d: {
  ann: MeetInRoom['ann']
  me: MeetingSession['me']
  speaker: boolean
  mainId: string | undefined
}): ReactNode {
  const { ann } = d
  // If a pin puts someone other than the sharer in the main tile, the ids differ and the toolbar
  // hides while ann.drawing stays as it was.
  const showToolbar = d.speaker && ann.drawing && ann.canDraw && d.mainId === ann.sharerId
  // Undo needs a pen stroke of the user's own; clear is offered for strokes by anyone.
  const canUndo = ann.strokes.some((x) => x.by === d.me && x.tool === 'pen')
  return showToolbar ? (
    <AnnotationToolbar
      tool={ann.tool}
      color={ann.color}
      onTool={ann.setTool}
      onColor={ann.setColor}
      onUndo={() => ann.act({ t: 'ann', k: 'undo' })}
      onClear={() => ann.act({ t: 'ann', k: 'clear' })}
      onExit={() => ann.setOn(false)}
      canUndo={canUndo}
      canClear={ann.strokes.length > 0}
    />
  ) : null
}
