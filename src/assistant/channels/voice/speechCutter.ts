import { findSpeechCut, speechTextFromMarkdown, splitSpeechText } from './speechText'

// Cuts a streaming reply into spoken pieces: the first one as early as any sentence ends, later
// ones in stretches of at least 60 characters unless the speaker has run dry.

const FIRST_LIMIT = 90
const PIECE_LIMIT = 320
const LATER_MINIMUM = 60

export class SpeechCutter {
  taken = 0
  emitted = 0

  reset(): void {
    this.taken = 0
    this.emitted = 0
  }

  push(text: string, hungry: boolean): string[] {
    if (text.length < this.taken) this.reset()
    const minimum = this.emitted === 0 || hungry ? 0 : LATER_MINIMUM
    const cut = findSpeechCut(text, this.taken, minimum)
    if (cut <= this.taken) return []
    return this.emit(text, cut)
  }

  finish(text: string): string[] {
    if (text.length < this.taken) this.reset()
    if (text.length <= this.taken) return []
    return this.emit(text, text.length)
  }

  private emit(text: string, end: number): string[] {
    const stretch = text.slice(this.taken, end)
    this.taken = end
    const pieces = splitSpeechText(
      speechTextFromMarkdown(stretch),
      this.emitted === 0 ? FIRST_LIMIT : PIECE_LIMIT,
      PIECE_LIMIT,
    )
    this.emitted += pieces.length
    return pieces
  }
}
