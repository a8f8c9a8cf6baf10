// One item of a parsed assistant reply.
export type ReplyPart =
  | { kind: 'markdown'; text: string }
  | { kind: 'media'; path: string }
  | { kind: 'choices'; options: string[]; question?: string }
  | { kind: 'confirm'; title: string; detail?: string; confirm?: string; cancel?: string }
  | { kind: 'secret'; id: string }
  | { kind: 'unlock'; id: string }
  | { kind: 'wallet'; action: 'sweep' }
  | { kind: 'connect'; connector: string; reason?: string }

/** Blank lines at the start and end removed; nothing when nothing but blanks is left. */
export function trimBlankLines(text: string): string | undefined {
  const lines = text.split('\n')
  let a = 0
  let b = lines.length
  while (a < b && !(lines[a] as string).trim()) a++
  while (b > a && !(lines[b - 1] as string).trim()) b--
  return a < b ? lines.slice(a, b).join('\n') : undefined
}
