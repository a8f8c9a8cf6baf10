// An audio element for tests and benches of the music player: it keeps its attributes, and play
// resolves (or is refused) and fires the element's events.
export class FakeAudio extends EventTarget {
  paused = true
  currentTime = 0
  duration = Number.NaN
  preload = ''
  buffered = { length: 0, end: (_i: number) => 0 }
  plays: string[] = []
  refusePlay = false
  private attrs = new Map<string, string>()
  get src() {
    return this.attrs.get('src') ?? ''
  }
  set src(v: string) {
    this.attrs.set('src', v)
  }
  setAttribute(k: string, v: string) {
    this.attrs.set(k, v)
  }
  getAttribute(k: string) {
    return this.attrs.get(k) ?? null
  }
  hasAttribute(k: string) {
    return this.attrs.has(k)
  }
  removeAttribute(k: string) {
    this.attrs.delete(k)
  }
  load() {}
  play() {
    if (this.refusePlay) return Promise.reject(new Error('NotAllowedError'))
    this.plays.push(this.src)
    this.paused = false
    this.dispatchEvent(new Event('play'))
    this.dispatchEvent(new Event('playing'))
    return Promise.resolve()
  }
  pause() {
    if (this.paused) return
    this.paused = true
    this.dispatchEvent(new Event('pause'))
  }
  asElement(): HTMLAudioElement {
    return this as unknown as HTMLAudioElement
  }
}
