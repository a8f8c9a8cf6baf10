import {
  CanvasTexture,
  Color,
  DoubleSide,
  ExtrudeGeometry,
  Group,
  LinearSRGBColorSpace,
  Mesh,
  MeshBasicMaterial,
  PerspectiveCamera,
  Scene,
  ShaderMaterial,
  Shape,
  SphereGeometry,
  SRGBColorSpace,
  Vector3,
  WebGLRenderer,
} from 'three'
import { drawCatFace, faceKey } from './catFace'
import type { FacePose } from './tracking'

// A cartoon cat head that follows the head turns and the face's expressions, rendered into a
// square transparent surface that the processor lays over the face.

const TOON_VS = `
varying vec3 vN;
varying vec3 vV;
void main() {
  vec4 mv = modelViewMatrix * vec4(position, 1.0);
  vN = normalize(normalMatrix * normal);
  vV = normalize(-mv.xyz);
  gl_Position = projectionMatrix * mv;
}`

const TOON_FS = `
uniform vec3 cA;
uniform vec3 cB;
uniform vec3 cC;
uniform float dim;
varying vec3 vN;
varying vec3 vV;
void main() {
  vec3 n = normalize(vN);
  vec3 v = normalize(vV);
  float d = clamp(0.5 + 0.5 * (0.7 * n.x - 0.7 * n.y), 0.0, 1.0);
  vec3 base = d < 0.5 ? mix(cA, cB, 2.0 * d) : mix(cB, cC, 2.0 * (d - 0.5));
  vec3 L = normalize(vec3(-0.45, 0.6, 0.75));
  float diffuse = 0.62 + 0.38 * max(dot(n, L), 0.0);
  float spec = pow(max(dot(n, normalize(L + v)), 0.0), 36.0) * 0.55;
  float rim = pow(1.0 - max(dot(n, v), 0.0), 2.6);
  gl_FragColor = vec4(base * diffuse * dim + spec + rim * vec3(0.9, 0.92, 1.0) * 0.32, 1.0);
}`

function toon(dim: number, side?: typeof DoubleSide): ShaderMaterial {
  // The shader writes its colour straight out, so the stated colours go in as they are, unconverted.
  const lin = (hex: string) => new Color().setStyle(hex, LinearSRGBColorSpace)
  return new ShaderMaterial({
    vertexShader: TOON_VS,
    fragmentShader: TOON_FS,
    uniforms: {
      cA: { value: lin('#ffd9c2') },
      cB: { value: lin('#d9c8ff') },
      cC: { value: lin('#b6ecff') },
      dim: { value: dim },
    },
    ...(side !== undefined ? { side } : {}),
  })
}

function earGeometry(): ExtrudeGeometry {
  const g = (x: number, y: number): [number, number] => [(x - 60) / 42, -(y - 64) / 42]
  const s = new Shape()
  s.moveTo(...g(33, 34))
  s.lineTo(...g(12, 44))
  s.quadraticCurveTo(...g(9, 46), ...g(12, 48))
  s.lineTo(...g(25, 55))
  s.closePath()
  const geo = new ExtrudeGeometry(s, {
    depth: 0.22,
    bevelEnabled: true,
    bevelThickness: 0.05,
    bevelSize: 0.05,
    bevelSegments: 4,
    curveSegments: 10,
  })
  geo.translate(0.78, -0.46, -0.11)
  return geo
}

export interface Anchor {
  x: number
  y: number
  r: number
}

/** The smoothed expressions and head angles that the head shows. */
export type Expr = Pick<FacePose, 'blinkL' | 'blinkR' | 'jaw' | 'smile' | 'brow' | 'yaw' | 'pitch' | 'roll'>

const HEAD_SCALE: [number, number, number] = [1.08, 0.96, 0.98]

export class CatAvatar {
  readonly canvas: HTMLCanvasElement
  readonly anchor: Anchor
  readonly state: Expr = { blinkL: 0, blinkR: 0, jaw: 0, smile: 0, brow: 0, yaw: 0, pitch: 0, roll: 0 }
  /** How often the face texture was drawn (it is drawn only when its key changes). */
  faceDraws = 0
  private readonly renderer: WebGLRenderer
  private readonly scene = new Scene()
  private readonly camera: PerspectiveCamera
  private readonly head = new Group()
  private readonly earL = new Group()
  private readonly earR = new Group()
  private readonly faceCanvas: HTMLCanvasElement
  private readonly faceTex: CanvasTexture
  private lastKey = ''

  constructor(size = 600) {
    const px = Math.round(size)
    this.canvas = document.createElement('canvas')
    this.canvas.width = px
    this.canvas.height = px
    this.renderer = new WebGLRenderer({
      canvas: this.canvas,
      alpha: true,
      antialias: true,
      premultipliedAlpha: true,
      preserveDrawingBuffer: false,
      powerPreference: 'high-performance',
    })
    this.renderer.setPixelRatio(1)
    this.renderer.setSize(px, px, false)
    this.renderer.setClearColor(0x000000, 0)
    this.camera = new PerspectiveCamera((2 * Math.atan(1.8 / 7.2) * 180) / Math.PI, 1, 0.1, 50)
    this.camera.position.set(0, 0.25, 7.2)
    this.camera.lookAt(0, 0.25, 0)
    this.camera.updateMatrixWorld()
    this.anchor = projectAnchor(this.camera, px)

    const rig = new Group()
    rig.position.y = 0.15
    rig.add(this.head)
    this.scene.add(rig)
    const headMesh = new Mesh(new SphereGeometry(1, 64, 48), toon(1))
    headMesh.scale.set(...HEAD_SCALE)
    this.head.add(headMesh)

    this.faceCanvas = document.createElement('canvas')
    this.faceCanvas.width = 512
    this.faceCanvas.height = 512
    this.faceTex = new CanvasTexture(this.faceCanvas)
    this.faceTex.colorSpace = SRGBColorSpace
    this.faceTex.anisotropy = 4
    // A patch of the sphere that faces the camera (+z): three's sphere puts phi 0 at -x and goes
    // round through +z at phi pi/2, so the patch is centred there.
    const faceGeo = new SphereGeometry(1.004, 48, 40, Math.PI / 2 - 0.89, 1.78, Math.PI / 2 - 0.86, 1.72)
    const faceMesh = new Mesh(
      faceGeo,
      new MeshBasicMaterial({ map: this.faceTex, transparent: true, depthWrite: false, toneMapped: false }),
    )
    faceMesh.scale.set(...HEAD_SCALE)
    this.head.add(faceMesh)

    const earGeo = earGeometry()
    const earMat = toon(0.96, DoubleSide)
    this.earL.position.set(-0.78, 0.46, 0)
    this.earL.add(new Mesh(earGeo, earMat))
    // The outline is the left ear; the right one is its mirror image.
    this.earR.position.set(0.78, 0.46, 0)
    this.earR.scale.x = -1
    this.earR.add(new Mesh(earGeo, earMat))
    this.head.add(this.earL, this.earR)
  }

  render(pose: FacePose, t: number): void {
    const target: Expr = pose.found
      ? pose
      : {
          blinkL: 0,
          blinkR: 0,
          jaw: 0,
          smile: 0.15,
          brow: 0,
          yaw: 0.18 * Math.sin(t / 2600),
          pitch: 0.04 * Math.sin(t / 3700),
          roll: 0.05 * Math.sin(t / 3100),
        }
    smoothToward(this.state, target)
    const s = this.state
    this.head.rotation.set(0.9 * s.pitch, s.yaw, 0.9 * s.roll)
    const a = 0.5 * s.brow + 0.04 * Math.sin(t / 1300) + 0.08 * s.jaw
    this.earL.rotation.z = -a
    this.earR.rotation.z = a
    this.drawFace()
    this.renderer.render(this.scene, this.camera)
  }

  private drawFace(): void {
    const key = faceKey(this.state)
    if (key === this.lastKey) return
    this.lastKey = key
    const ctx = this.faceCanvas.getContext('2d')
    if (!ctx) return
    drawCatFace(ctx, this.state)
    this.faceDraws++
    this.faceTex.needsUpdate = true
  }

  destroy(): void {
    this.renderer.dispose()
    this.renderer.forceContextLoss()
  }
}

/** Expressions move 55% of the way each frame, head angles 30%. */
export function smoothToward(s: Expr, t: Expr): void {
  for (const k of ['blinkL', 'blinkR', 'jaw', 'smile', 'brow'] as const) s[k] += (t[k] - s[k]) * 0.55
  for (const k of ['yaw', 'pitch', 'roll'] as const) s[k] += (t[k] - s[k]) * 0.3
}

/** The head centre on the surface (pixels, y downwards) and the head's radius as the camera sees it. */
export function projectAnchor(camera: PerspectiveCamera, px: number): Anchor {
  const toPx = (v: Vector3) => {
    const p = v.clone().project(camera)
    return { x: (p.x * 0.5 + 0.5) * px, y: (0.5 - p.y * 0.5) * px }
  }
  const c = toPx(new Vector3(0, 0.15, 0))
  const e = toPx(new Vector3(1.08, 0.15, 0))
  return { x: c.x, y: c.y, r: Math.hypot(e.x - c.x, e.y - c.y) }
}

export interface Placement {
  x: number
  y: number
  w: number
  seen: boolean
}

/** Where the head sits on a W×H output: a default spot until a face is seen, then it glides after it. */
export function placeCat(p: Placement, pose: FacePose, W: number, H: number): void {
  if (!p.seen) {
    p.x = W / 2
    p.y = 0.42 * H
    p.w = Math.min(W, H) * (W > H ? 0.26 : 0.36)
  }
  if (!pose.found || !(pose.fw > 0)) return
  const tx = pose.cx * W
  const ty = pose.cy * H - 0.2 * pose.fh * H
  const tw = Math.max(pose.fw * W, 0.9 * pose.fh * H)
  if (!p.seen) {
    p.x = tx
    p.y = ty
    p.w = tw
  } else {
    p.x += (tx - p.x) * 0.6
    p.y += (ty - p.y) * 0.6
    p.w += (tw - p.w) * 0.6
  }
  p.seen = true
}
