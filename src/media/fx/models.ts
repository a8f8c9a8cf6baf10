import { fxModelBase } from '../../config'
import { AppError } from '../../lib/errors'

// The on-device model runner behind a small interface: the app loads the vision tasks package and
// its model files from its own assets; tests and the harness put fakes in through `setFxModelFactory`.

export type Delegate = 'GPU' | 'CPU'
export type FxImage = TexImageSource

export interface ConfidenceMask {
  readonly width: number
  readonly height: number
  getAsFloat32Array(): Float32Array
}
export interface SegmentResult {
  readonly confidenceMasks?: ConfidenceMask[] | undefined
  close(): void
}
export interface PersonSegmenter {
  segmentForVideo(image: FxImage, timestampMs: number): SegmentResult
}

export interface FacePoint {
  readonly x: number
  readonly y: number
}
export interface FaceResult {
  readonly faceLandmarks: readonly (readonly FacePoint[])[]
  readonly faceBlendshapes: readonly {
    readonly categories: readonly { categoryName: string; score: number }[]
  }[]
  readonly facialTransformationMatrixes?: readonly { readonly data: readonly number[] }[] | undefined
}
export interface FaceModel {
  detectForVideo(image: FxImage, timestampMs: number): FaceResult
}

export interface FxModelFactory {
  segmenter(delegate: Delegate): Promise<PersonSegmenter>
  face(delegate: Delegate): Promise<FaceModel>
}

/** The files under the model base: the runner's runtime folder and the two model files. */
const FX_MODEL_FILES = {
  runtime: 'wasm',
  segmenter: 'selfie_segmenter.tflite',
  face: 'face_landmarker.task',
} as const

function modelUrl(file: string): string {
  return new URL(`${fxModelBase.replace(/\/?$/, '/')}${file}`, location.href).href
}

/** A model file the build does not carry: the effects that need it are unavailable. */
export class FxModelUnavailableError extends AppError {
  constructor(readonly file: string) {
    super(`model not shipped: ${file}`)
    this.name = 'FxModelUnavailableError'
  }
}

// A missing file may come back as the app's page from a server that answers every path with it.
async function modelBytes(file: string): Promise<Uint8Array> {
  let res: Response
  try {
    res = await fetch(modelUrl(file))
  } catch {
    // offline or blocked: the effect is not available, whatever the fetch said
    throw new FxModelUnavailableError(file)
  }
  if (!res.ok || /^text\/html/i.test(res.headers.get('content-type') ?? ''))
    throw new FxModelUnavailableError(file)
  return new Uint8Array(await res.arrayBuffer())
}

/** The runner's module and its runtime files, with the base options of one model file. */
async function vision(file: string, delegate: Delegate) {
  // The model comes first, so a build without it says so before the 14 MB runtime loads.
  const modelAssetBuffer = await modelBytes(file)
  const mod = await import('@mediapipe/tasks-vision')
  const files = await mod.FilesetResolver.forVisionTasks(modelUrl(FX_MODEL_FILES.runtime))
  return { mod, files, baseOptions: { modelAssetBuffer, delegate } }
}

const visionFactory: FxModelFactory = {
  async segmenter(delegate) {
    const { mod, files, baseOptions } = await vision(FX_MODEL_FILES.segmenter, delegate)
    return mod.ImageSegmenter.createFromOptions(files, {
      baseOptions,
      runningMode: 'VIDEO',
      outputConfidenceMasks: true,
      outputCategoryMask: false,
    }) as Promise<PersonSegmenter>
  },
  async face(delegate) {
    const { mod, files, baseOptions } = await vision(FX_MODEL_FILES.face, delegate)
    return mod.FaceLandmarker.createFromOptions(files, {
      baseOptions,
      runningMode: 'VIDEO',
      numFaces: 1,
      outputFaceBlendshapes: true,
      outputFacialTransformationMatrixes: true,
    }) as unknown as Promise<FaceModel>
  },
}

let factory: FxModelFactory = visionFactory
const shared = new Map<string, Promise<unknown>>()

/** Replaces the model runner (tests, the harness page) and forgets every shared load. */
export function setFxModelFactory(f: FxModelFactory | null): void {
  factory = f ?? visionFactory
  shared.clear()
}

/** One shared pending load per key; a failure is dropped so the next call tries again. */
function once<T>(key: string, make: () => Promise<T>): Promise<T> {
  const hit = shared.get(key)
  if (hit) return hit as Promise<T>
  const load = make()
  shared.set(key, load)
  // the caller sees the failure; here it only leaves the cache, so the next ask tries again
  load.catch(() => {
    if (shared.get(key) === load) shared.delete(key)
  })
  return load
}

async function gpuThenCpu<T>(make: (d: Delegate) => Promise<T>): Promise<T> {
  try {
    return await make('GPU')
  } catch {
    // a GPU that cannot run the model leaves the CPU to try
    return make('CPU')
  }
}

export const loadSegmenter = (): Promise<PersonSegmenter> =>
  once('seg', () => gpuThenCpu((d) => factory.segmenter(d)))
export const loadSegmenterCpu = (): Promise<PersonSegmenter> => once('segCpu', () => factory.segmenter('CPU'))
export const loadFaceLandmarker = (): Promise<FaceModel> =>
  once('face', () => gpuThenCpu((d) => factory.face(d)))
export const loadFaceLandmarkerCpu = (): Promise<FaceModel> => once('faceCpu', () => factory.face('CPU'))
