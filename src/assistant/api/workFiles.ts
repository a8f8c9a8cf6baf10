// Work paths: files in the assistant's workspace named in its replies, and how they are shown.

export type MediaKind = 'image' | 'video' | 'audio'
export type FileKind = MediaKind | 'file'

const MEDIA_EXTENSIONS: Record<string, MediaKind> = {
  png: 'image',
  jpg: 'image',
  jpeg: 'image',
  webp: 'image',
  gif: 'image',
  avif: 'image',
  svg: 'image',
  mp4: 'video',
  webm: 'video',
  mov: 'video',
  mp3: 'audio',
  m4a: 'audio',
  ogg: 'audio',
  wav: 'audio',
}

const DOCUMENT_EXTENSIONS = [
  'pdf',
  'html',
  'htm',
  'md',
  'markdown',
  'txt',
  'json',
  'yaml',
  'yml',
  'csv',
  'srt',
  'glb',
  'gltf',
  'fbx',
  'obj',
  'stl',
  'usdz',
  'zip',
  'pptx',
  'ppt',
  'docx',
  'doc',
  'xlsx',
  'xls',
  'js',
  'ts',
  'py',
  'css',
]

export const KNOWN_EXTENSIONS = new Set([...Object.keys(MEDIA_EXTENSIONS), ...DOCUMENT_EXTENSIONS])
const EXT_ALT = [...KNOWN_EXTENSIONS].sort((a, b) => b.length - a.length).join('|')
/** Ends in a dot and a known extension. */
export const ENDS_IN_KNOWN = new RegExp(`\\.(?:${EXT_ALT})$`, 'i')

export function fileKind(name: string): FileKind {
  const ext = /\.([A-Za-z0-9]+)$/.exec(name)?.[1]?.toLowerCase() ?? ''
  return MEDIA_EXTENSIONS[ext] ?? 'file'
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || path
}

export interface KindLabels {
  image?: string
  video?: string
  audio?: string
  file?: string
}

const UUID_NAME =
  /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}(?:-[0-9a-f]+)?\.([A-Za-z0-9]+)$/i

/** A generated (UUID) file name reads as its kind and extension; any other as itself. */
export function displayFileName(path: string, labels: KindLabels = {}): string {
  const base = baseName(path)
  const uuid = UUID_NAME.exec(base)
  if (!uuid) return base
  const all = { image: 'Image', video: 'Video', audio: 'Audio', file: 'File', ...labels }
  return `${all[fileKind(base)]}.${uuid[1]}`
}
