/*
 * Holds the vector drawings from which a gift icon is assembled, looked up by gift id, with the
 * box kept apart as the fallback. Each drawing is a pair of functions: the outline leaves its
 * colour to the group around it, while the art brings its own colours and defines its gradients
 * next to the shapes that use them. Leaves, fingers, coins and the larger bodies are constants
 * read by both halves, so a change to one moves border and picture together. Shapes written out in
 * both halves have to be changed in both.
 */
import type { ReactNode } from 'react'
import { GiftFace, GiftFaceSilhouette, sparklePath } from './giftFace'

// The eight gift stickers and the gift box, each on a 64 × 64 grid. `sil` is the outer shape used
// for the shadow and the white sticker border; `art` is the coloured drawing. Gradient ids carry the
// icon's own prefix so that many icons on one page never share one.

export interface GiftDrawing {
  /**
   * Called once for the shadow and once for the border, with the stroke width of each. Only the
   * drawings that contain a face silhouette read it; the others simply inherit the stroke of the
   * surrounding group.
   */
  sil: (width: number) => ReactNode
  /**
   * `p` has to be unique on the page, since every id in the drawing is made from it. A reference
   * such as `url(#p-body)` must use the same prefix as its definition, or the shape loses its
   * fill.
   */
  art: (p: string) => ReactNode
}

/**
 * Spreads the colours evenly: three stops sit at 0, 0.5 and 1, two at 0 and 1. A single colour is
 * put at 0, which avoids dividing by zero. The gradient runs from top to bottom by default, '1',
 * '0' turns it left to right and '1', '1' makes it diagonal. The index in the key keeps a repeated
 * colour from producing the same key twice.
 */
const lin = (id: string, stops: string[], x2 = '0', y2 = '1') => (
  <linearGradient id={id} x1="0" y1="0" x2={x2} y2={y2}>
    {stops.map((c, i) => (
      <stop key={c + String(i)} offset={stops.length === 1 ? 0 : i / (stops.length - 1)} stopColor={c} />
    ))}
  </linearGradient>
)

// chives: five leaves fanning out of a bundle, outer pairs first, middle last
const LEAVES: [number, number][] = [
  [-38, 30],
  [38, 30],
  [-19, 36],
  [19, 36],
  [0, 40],
]
/**
 * One leaf pointing up from the origin, 6 wide at the foot and 11 at the top. With a length of 40
 * the sides end at y -40 and the control point lies at -44, so the rounded tip reaches -42.
 */
const leafPath = (len: number) => `M-3 0L-5.5 ${-len}Q0 ${-len - 4} 5.5 ${-len}L3 0Z`

const rose: GiftDrawing = {
  // Each leaf is drawn at the origin, turned there and then moved to (32, 46), so all of them fan
  // out from one point behind the red band at y 42 to 49. The middle leaf, with its tip at -42,
  // ends at y 4. The angle doubles as the React key, so no two leaves may share one.
  sil: () => (
    <>
      {LEAVES.map(([a, len]) => (
        <path key={a} d={leafPath(len)} transform={`translate(32 46) rotate(${a})`} />
      ))}
      <rect x="24" y="42" width="16" height="7" rx="2" />
      <path d="M26 49L29 61H35L38 49Z" />
    </>
  ),
  // Even indices take the lighter green and odd ones the darker. As the outer pairs are listed
  // left before right, the left leaves and the middle one come out light and the right ones dark.
  // Later leaves cover earlier ones, which puts the middle leaf on top, and the band and wrapping
  // are painted last to hide all the feet.
  art: (p) => (
    <>
      <defs>
        {lin(`${p}-l1`, ['#c8f06a', '#3f9b2e'])}
        {lin(`${p}-l2`, ['#9be06a', '#24782a'])}
      </defs>
      {LEAVES.map(([a, len], i) => (
        <g key={a} transform={`translate(32 46) rotate(${a})`}>
          <path d={leafPath(len)} fill={`url(#${p}-${i % 2 ? 'l2' : 'l1'})`} />
          <ellipse cx="0" cy={-len} rx="5" ry="1.8" fill="#eaffd0" />
          <path d={`M-1.5 -4L-2.5 ${-len + 4}`} stroke="#fff" strokeOpacity=".6" strokeWidth="1.2" />
        </g>
      ))}
      <path d="M26 49L29 61H35L38 49Z" fill="#eef7d8" />
      <path d="M30 51L31 59M32 51V59M34 51L33 59" stroke="#c9dca8" strokeWidth=".8" />
      <rect x="24" y="42" width="16" height="7" rx="2" fill="#e8413c" />
      <path d="M26 44H36" stroke="#fff" strokeWidth="1.2" strokeLinecap="round" opacity=".8" />
      <path
        d="M25 31Q27 28 29 31M35 31Q37 28 39 31"
        stroke="#1f1d2b"
        strokeWidth="1.6"
        fill="none"
        strokeLinecap="round"
      />
      <path d="M28 34Q32 41 36 34Z" fill="#3a1f24" />
      <path d="M30 37Q32 39.5 34 37Q32 36 30 37Z" fill="#ff8fa3" />
      <circle cx="24.5" cy="35" r="2" fill="#ff9fb4" opacity=".8" />
      <circle cx="39.5" cy="35" r="2" fill="#ff9fb4" opacity=".8" />
      <path d="M46 12Q49 17 46 19Q43 17 46 12Z" fill="#9fd8ff" />
    </>
  ),
}

const beer: GiftDrawing = {
  // The sparkles repeat the centres and sizes used in the art, so each gets a border that fits.
  // The bar is a filled rectangle here but a stroked line in the art.
  sil: () => (
    <>
      <rect x="30" y="5" width="4" height="54" rx="2" />
      <rect x="18" y="14" width="28" height="36" rx="5" />
      <path d={sparklePath(50, 12, 6)} />
      <path d={sparklePath(11, 24, 3.5)} />
      <path d={sparklePath(53, 50, 3)} />
    </>
  ),
  // The line from y 6 to 58 is painted first and the body from 14 to 50 covers its middle, so only
  // the two ends show.
  art: (p) => (
    <>
      <defs>{lin(`${p}-body`, ['#b6ffd6', '#2ccf72', '#0e7a3f'])}</defs>
      <path d="M32 6V58" stroke="#0d5e32" strokeWidth="2.6" strokeLinecap="round" />
      <rect
        x="18"
        y="14"
        width="28"
        height="36"
        rx="5"
        fill={`url(#${p}-body)`}
        stroke="#0d5e32"
        strokeWidth="1.2"
      />
      <rect x="21" y="17" width="3" height="22" rx="1.5" fill="#fff" opacity=".8" />
      <rect x="26" y="17" width="1.6" height="12" rx=".8" fill="#fff" opacity=".6" />
      <path d={sparklePath(50, 12, 6)} fill="#ffd23f" />
      <path d={sparklePath(11, 24, 3.5)} fill="#ffd23f" />
      <path d={sparklePath(53, 50, 3)} fill="#c8ffd9" />
    </>
  ),
}

const fire: GiftDrawing = {
  // The face silhouette uses the same position and scale as the face in the art, (35, 33) and
  // 0.48; moving only one of them would pull the border off the head. The three short lines
  // enclose no area, so they appear only through the inherited stroke.
  sil: (w) => (
    <>
      <GiftFaceSilhouette x={35} y={33} s={0.48} width={w} />
      <path d="M14 22L3 16L5 26L2 32L14 28Z" />
      <path d="M2 40H10M1 46H9M3 52H11" strokeLinecap="round" />
    </>
  ),
  // The red band is a plain rectangle from x 10 to 110, cut to the head by the clip path, whose
  // outline runs from 18 to 102. Without the clip it would stick out on both sides. Coordinates
  // inside the face go past 64, so they must not be read on the icon's own grid.
  art: (p) => (
    <>
      <path d="M14 22L3 16L6 23ZM14 26L2 32L5 26Z" fill="#d62a2a" />
      <GiftFace prefix={p} x={35} y={33} s={0.48} dy={5}>
        <defs>
          <clipPath id={`${p}-head`}>
            <path d="M60 26C88 26 102 42 102 64C102 88 84 104 60 104C36 104 18 88 18 64C18 42 32 26 60 26Z" />
          </clipPath>
        </defs>
        <g clipPath={`url(#${p}-head)`}>
          <rect x="10" y="36" width="100" height="20" fill="#e23b3b" />
          <path d="M14 40H106" stroke="#fff" strokeWidth="2" opacity=".6" />
        </g>
        <path
          d="M48 42L51 45M47 50L51 48M58 40V56M54 44H66V50H54Z"
          stroke="#fff"
          strokeWidth="3.6"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
        <path d="M34 62L50 58M86 62L70 58" stroke="#1f1d2b" strokeWidth="6" strokeLinecap="round" />
      </GiftFace>
      <circle cx="15" cy="24" r="3" fill="#d62a2a" />
      <path d="M2 40H10M1 46H9M3 52H11" stroke="#ff8a3d" strokeWidth="2.2" strokeLinecap="round" />
    </>
  ),
}

/**
 * Drawn around its own origin, with the nose at y -24 and the foot at 10, so that both halves can
 * place it with the same move to (31, 33) and the same turn of 42 degrees.
 */
const ROCKET_BODY = 'M0 -24C7 -16 8 -4 7 10H-7C-8 -4 -7 -16 0 -24Z'
const rocket: GiftDrawing = {
  // The sparkle's own turn of -42 cancels that of the group, so it stands upright, centred at (31
  // - 16, 33 - 16) = (15, 17).
  sil: () => (
    <g transform="translate(31 33) rotate(42)">
      <path d={ROCKET_BODY} />
      <path d="M-7 2L-13 14L-7 12ZM7 2L13 14L7 12Z" />
      <path d="M-5 10Q0 26 5 10Z" />
      <path d={sparklePath(-16, -16, 4)} transform="rotate(-42)" />
    </g>
  ),
  // Flame and fins come before the body, which covers the places where they join it. The face in
  // the window is turned back by 42 degrees around the window's centre (0, -4), so it looks
  // upright in a tilted rocket. Its prefix gets an added `f`, which keeps the ids of the nested
  // face apart from the rocket's own.
  art: (p) => (
    <>
      <defs>
        {lin(`${p}-body`, ['#ffffff', '#b9c6e0'], '1', '0')}
        {lin(`${p}-flame`, ['#ffe45c', '#ff8a1f', '#e23b2b'])}
      </defs>
      <g transform="translate(31 33) rotate(42)">
        <path d="M-5 10Q0 26 5 10Z" fill={`url(#${p}-flame)`} />
        <path d="M-2 10Q0 18 2 10Z" fill="#fff6b0" />
        <path d="M-7 2L-13 14L-7 12ZM7 2L13 14L7 12Z" fill="#e23b3b" />
        <path d={ROCKET_BODY} fill={`url(#${p}-body)`} />
        <path d="M0 -24C4 -20 5.5 -17 6 -14H-6C-5.5 -17 -4 -20 0 -24Z" fill="#e23b3b" />
        <rect x="-7" y="6" width="14" height="4" fill="#e23b3b" />
        <path d="M-4 -12V4" stroke="#fff" strokeWidth="1.4" strokeLinecap="round" />
        <circle cx="0" cy="-4" r="5.6" fill="#9aa6b8" />
        <circle cx="0" cy="-4" r="4.4" fill="#1d3566" />
        <g transform="rotate(-42 0 -4)">
          <GiftFace prefix={`${p}f`} x={0} y={-3.6} s={0.085} bold />
        </g>
        <circle cx="-1.8" cy="-6" r=".9" fill="#fff" />
      </g>
      <path d={sparklePath(12, 12, 4)} fill="#ffd23f" />
      <path d={sparklePath(52, 50, 3)} fill="#a9dcff" />
    </>
  ),
}

const moon: GiftDrawing = {
  // Slightly larger than the art in places: the pole is 3 wide against 2, and the face has scale
  // 0.09 against 0.075.
  sil: (w) => (
    <>
      <circle cx="26" cy="42" r="18" />
      <rect x="33" y="6" width="3" height="22" />
      <path d="M36 7Q46 3 56 8V20Q46 16 36 20Z" />
      <GiftFaceSilhouette x={46} y={13} s={0.09} width={w} />
      <path d={sparklePath(8, 16, 3.5)} />
    </>
  ),
  // The gradient's centre at .3, .3 is a fraction of the circle's box and puts the bright spot at
  // the upper left. The moon is painted after the pole, whose foot at y 28 disappears behind the
  // moon's edge, so the flag looks planted in it.
  art: (p) => (
    <>
      <defs>
        <radialGradient id={`${p}-moon`} cx=".3" cy=".3" r=".8">
          <stop offset="0" stopColor="#fff5c8" />
          <stop offset=".5" stopColor="#ffd23f" />
          <stop offset="1" stopColor="#e59a12" />
        </radialGradient>
        {lin(`${p}-flag`, ['#8b5cf6', '#f472b6'], '1', '0')}
      </defs>
      <rect x="33.5" y="7" width="2" height="21" fill="#8c93a3" />
      <circle cx="34.5" cy="6.5" r="2" fill="#ffd23f" />
      <path d="M36 8Q46 4 56 9V20Q46 16 36 20Z" fill={`url(#${p}-flag)`} stroke="#6d3fd0" strokeWidth=".8" />
      <GiftFace prefix={`${p}f`} x={46} y={13.5} s={0.075} bold />
      <circle cx="26" cy="42" r="18" fill={`url(#${p}-moon)`} />
      <path d="M40 32A18 18 0 0 1 14 56A18 18 0 0 0 40 32Z" fill="#d98b0c" opacity=".7" />
      <circle cx="20" cy="38" r="3.4" fill="#e6a019" />
      <circle cx="19" cy="37" r="1" fill="#fff" opacity=".8" />
      <circle cx="31" cy="47" r="2.6" fill="#e6a019" />
      <circle cx="30.3" cy="46.3" r=".8" fill="#fff" opacity=".8" />
      <circle cx="28" cy="33" r="1.8" fill="#e6a019" />
      <circle cx="21" cy="50" r="1.6" fill="#e6a019" />
      <path d={sparklePath(8, 16, 3.5)} fill="#ffd23f" />
      <path d={sparklePath(6, 28, 2.2)} fill="#ffd23f" />
    </>
  ),
}

/**
 * Left edges of the four fingers. The step of 8 equals the finger width, so they touch without
 * gaps and cover x 17 to 49, inside the palm's 15 to 51. Another step needs another width in both
 * halves.
 */
const FINGERS = [17, 25, 33, 41]
const diamond: GiftDrawing = {
  // The fingers end at y 30 and the palm starts at 24; this overlap keeps the outline in one
  // piece.
  sil: () => (
    <>
      {FINGERS.map((x) => (
        <rect key={x} x={x} y="12" width="8" height="18" rx="4" />
      ))}
      <rect x="15" y="24" width="36" height="22" rx="5" />
      <rect x="19" y="45" width="28" height="12" rx="2" />
      <path d={sparklePath(54, 10, 5)} />
      <path d={sparklePath(9, 22, 3)} />
    </>
  ),
  // The fingers are painted over the palm and alternate between the two gradients. Their details
  // are offsets from the left edge: for the finger at 25 the bright tip spans 26.5 to 31.5 and the
  // dark line stands at 30.5, so a moved finger takes its shading along.
  art: (p) => (
    <>
      <defs>
        {lin(`${p}-a`, ['#eaf8ff', '#7cc8ff', '#2f7fe0'])}
        {lin(`${p}-b`, ['#d6f0ff', '#5aaef5', '#2566c9'], '1', '1')}
      </defs>
      <rect x="19" y="45" width="28" height="12" rx="2" fill={`url(#${p}-b)`} />
      <path d="M26 46V56M33 46V56M40 46V56" stroke="#fff" strokeOpacity=".35" strokeWidth=".8" />
      <rect x="15" y="24" width="36" height="22" rx="5" fill={`url(#${p}-a)`} />
      <path
        d="M18 34L24 30L30 34L36 30L42 34L48 30"
        stroke="#fff"
        strokeOpacity=".6"
        fill="none"
        strokeWidth="1"
      />
      {FINGERS.map((x, i) => (
        <g key={x}>
          <rect
            x={x}
            y="12"
            width="8"
            height="18"
            rx="4"
            fill={`url(#${p}-${i % 2 ? 'b' : 'a'})`}
            stroke="#2f7fe0"
            strokeWidth=".8"
          />
          <path d={`M${x + 1.5} 16Q${x + 4} 13 ${x + 6.5} 16Z`} fill="#fff" opacity=".9" />
          <path d={`M${x + 5.5} 18V28`} stroke="#2566c9" strokeOpacity=".45" strokeWidth="2" />
          <path d={`M${x + 2} 18V26`} stroke="#fff" strokeWidth=".8" />
        </g>
      ))}
      <path
        d="M14 36Q26 32 36 38L34 44Q24 42 16 44Z"
        fill={`url(#${p}-b)`}
        stroke="#2f7fe0"
        strokeWidth=".8"
      />
      <path d="M18 39L22 37L26 40L30 38L33 41" stroke="#fff" fill="none" strokeWidth="1" />
      <path d={sparklePath(54, 10, 5)} fill="#fff" stroke="#8fd0ff" strokeWidth=".8" />
      <path d={sparklePath(9, 22, 3)} fill="#bfe6ff" />
    </>
  ),
}

/**
 * Body and raised tail form one closed path, so the border and the gradient run over both without
 * a seam.
 */
const WHALE =
  'M6 40C6 28 18 22 32 24C42 25 48 30 52 34L58 24Q62 26 60 32L62 40Q58 40 54 38C50 48 38 54 24 52C12 51 6 46 6 40Z'
/**
 * Centre x, centre y and tilt in degrees. The x value is also the React key, so no two coins may
 * share it.
 */
const COINS: [number, number, number][] = [
  [16, 10, -18],
  [32, 6, 15],
  [46, 11, 0],
]
const whale: GiftDrawing = {
  // The tilt is left out here: with radii of 5 and 6, a coin turned by 18 degrees is about 5.1
  // wide from its centre instead of 5, which the border easily covers.
  sil: () => (
    <>
      <path d={WHALE} />
      <path d="M27 25Q27 16 22 14M29 25Q30 16 38 12" strokeLinecap="round" />
      {COINS.map(([x, y]) => (
        <ellipse key={x} cx={x} cy={y} rx="5" ry="6" />
      ))}
    </>
  ),
  // Each coin turns around its own centre, so its highlight turns with it and the coin stays in
  // place. The spout is painted before the body, which hides where it begins.
  art: (p) => (
    <>
      <defs>
        {lin(`${p}-body`, ['#a8dcff', '#4d9cf0', '#23509e'])}
        {lin(`${p}-coin`, ['#fff4b0', '#ffd23f', '#f39b1c'], '1', '1')}
      </defs>
      <path
        d="M27 25Q27 16 22 14M29 25Q30 16 38 12"
        stroke="#bfe6ff"
        strokeWidth="3"
        fill="none"
        strokeLinecap="round"
      />
      <path d="M28 22Q29 17 33 14" stroke="#fff" strokeWidth="1" fill="none" strokeLinecap="round" />
      {COINS.map(([x, y, a]) => (
        <g key={x} transform={`rotate(${a} ${x} ${y})`}>
          <ellipse cx={x} cy={y} rx="5" ry="6" fill="#d98b0c" />
          <ellipse cx={x} cy={y} rx="4" ry="5" fill={`url(#${p}-coin)`} />
          <ellipse cx={x} cy={y} rx="2.5" ry="3.4" fill="none" stroke="#e59a12" strokeWidth=".7" />
          <circle cx={x - 1.6} cy={y - 2.4} r=".8" fill="#fff" />
        </g>
      ))}
      <path d={WHALE} fill={`url(#${p}-body)`} />
      <path d="M10 44Q24 52 44 46Q34 52 22 51Q13 50 10 44Z" fill="#e6f4ff" />
      <path d="M16 47Q26 50 36 48M19 49.5Q26 51 32 50" stroke="#9cc7ec" strokeWidth=".7" fill="none" />
      <ellipse cx="26" cy="30" rx="9" ry="3" fill="#fff" opacity=".35" />
      <circle cx="15" cy="37" r="2" fill="#1f1d2b" />
      <circle cx="14.4" cy="36.3" r=".7" fill="#fff" />
      <path d="M9 42Q13 45 18 43" stroke="#1f1d2b" strokeWidth="1.2" fill="none" strokeLinecap="round" />
      <circle cx="20" cy="41" r="1.8" fill="#ff9fb4" opacity=".8" />
      <path d="M30 40Q34 44 38 42" stroke="#23509e" strokeWidth="1.2" fill="none" strokeLinecap="round" />
    </>
  ),
}

/**
 * The flat underside lies at y 44, and the wheels, centred at 45, reach below it.
 */
const CAR = 'M4 42L10 34L26 29L38 28L54 33L60 38L60 44H4Z'
const lambo: GiftDrawing = {
  // Both halves tilt everything by -7 degrees around (32, 40); a different angle or centre in one
  // of them would shift the border against the car. The upper speed line starts at x -2, outside
  // the 64 grid, and shows in full only because the icon's SVG lets its content overflow.
  sil: () => (
    <g transform="rotate(-7 32 40)">
      <path d={CAR} />
      <path d="M6 30H12V34H6Z" />
      <circle cx="16" cy="45" r="6" />
      <circle cx="49" cy="45" r="6" />
      <path d="M-2 36H6M0 42H5" strokeLinecap="round" />
      <path d={sparklePath(60, 24, 3.5)} />
    </g>
  ),
  // The wheels follow the body so that they cover its lower edge. Their centres, 16 and 49, repeat
  // those of the two circles in the outline, which are half a unit larger in radius.
  art: (p) => (
    <>
      <defs>{lin(`${p}-body`, ['#fff2a8', '#ffcc2e', '#e08a0a'])}</defs>
      <g transform="rotate(-7 32 40)">
        <path d="M-2 36H6M0 42H5" stroke="#8b5cf6" strokeWidth="2" strokeLinecap="round" />
        <path d="M8 31H14M8 29V34" stroke="#7c3aed" strokeWidth="3" strokeLinecap="round" />
        <path d={CAR} fill={`url(#${p}-body)`} stroke="#b36a00" strokeWidth=".9" strokeLinejoin="round" />
        <path d="M24 31L32 29.5L44 30.5L50 34H26Z" fill="#6d3fd0" />
        <path d="M30 31L34 30.5" stroke="#fff" strokeWidth="1" strokeLinecap="round" />
        <path d="M38 30V34" stroke="#ffcc2e" strokeWidth="1.4" />
        <path d="M8 39H56" stroke="#7c3aed" strokeWidth="1.6" />
        <path d="M14 36H20L19 38H13Z" fill="#3a2f4a" />
        <path d="M42 33Q50 34 56 37" stroke="#fff" strokeWidth=".9" fill="none" opacity=".8" />
        <circle cx="57.5" cy="39" r="1.2" fill="#fff" />
        {[16, 49].map((x) => (
          <g key={x}>
            <circle cx={x} cy="45" r="5.5" fill="#2a2733" />
            <circle cx={x} cy="45" r="3.4" fill="#8b5cf6" />
            <circle cx={x} cy="45" r="1.4" fill="#ffcc2e" />
            <circle cx={x - 1.6} cy="43.4" r=".8" fill="#fff" />
          </g>
        ))}
        <path d={sparklePath(60, 24, 3.5)} fill="#ffd23f" />
        <path d={sparklePath(54, 18, 2)} fill="#d9c4ff" />
      </g>
    </>
  ),
}

/**
 * Kept out of the `GIFT_ART` table because it stands for every id that has no entry there.
 */
export const GIFT_BOX: GiftDrawing = {
  sil: () => (
    <>
      <rect x="12" y="30" width="40" height="26" rx="3" />
      <rect x="9" y="22" width="46" height="10" rx="3" />
      <path d="M32 22C24 8 14 12 18 20ZM32 22C40 8 50 12 46 20Z" />
    </>
  ),
  // Box and lid use the same gradient, yet each shows its full run from pink to violet, because an
  // SVG gradient is by default fitted to the shape it fills. The faint strip at y 31 to 34 is
  // partly covered by the lid, which ends at 32; the remaining two units look like the lid's
  // shadow.
  art: (p) => (
    <>
      <defs>
        {lin(`${p}-box`, ['#ff9ad5', '#9b5cf6'])}
        {lin(`${p}-gold`, ['#ffe27a', '#f3a712'])}
      </defs>
      <rect x="12" y="30" width="40" height="26" rx="3" fill={`url(#${p}-box)`} />
      <rect x="12" y="31" width="40" height="3" fill="#6d3fd0" opacity=".25" />
      <rect x="9" y="22" width="46" height="10" rx="3" fill={`url(#${p}-box)`} />
      <rect x="29" y="22" width="6" height="34" fill={`url(#${p}-gold)`} />
      <path
        d="M32 22C24 8 14 12 18 20Q22 23 32 22ZM32 22C40 8 50 12 46 20Q42 23 32 22Z"
        fill={`url(#${p}-gold)`}
        stroke="#c98208"
        strokeWidth="1"
      />
      <circle cx="32" cy="21.5" r="3.2" fill="#ffd23f" stroke="#c98208" strokeWidth=".8" />
      <path d="M12 25V29" stroke="#fff" strokeWidth="1.6" strokeLinecap="round" opacity=".8" />
    </>
  ),
}

/**
 * Frozen, so no entry can be replaced at run time. The keys are the gift ids, the same eight as in
 * src/live/giftNames.ts; a gift added only there would have a name but be drawn as the box.
 */
export const GIFT_ART: Readonly<Record<string, GiftDrawing>> = Object.freeze({
  rose,
  beer,
  fire,
  rocket,
  moon,
  diamond,
  whale,
  lambo,
})
