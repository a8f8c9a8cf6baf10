// The voice capture processor: mono blocks of 4096 frames (about 85 ms at 48 kHz) handed to the
// page with their memory, and a flush that posts the partial block before answering "flushed".
const BLOCK = 4096

class VoiceCapture extends AudioWorkletProcessor {
  constructor() {
    super()
    this.buffer = new Float32Array(BLOCK)
    this.filled = 0
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return
      if (this.filled > 0) this.post(this.buffer.slice(0, this.filled))
      this.buffer = new Float32Array(BLOCK)
      this.filled = 0
      this.port.postMessage('flushed')
    }
  }

  post(block) {
    this.port.postMessage(block, [block.buffer])
  }

  process(inputs) {
    const channels = inputs[0]
    if (!channels || channels.length === 0) return true
    const frames = channels[0].length
    const n = channels.length
    for (let i = 0; i < frames; i++) {
      let sum = 0
      for (let c = 0; c < n; c++) sum += channels[c][i]
      this.buffer[this.filled++] = sum / n
      if (this.filled === BLOCK) {
        this.post(this.buffer)
        this.buffer = new Float32Array(BLOCK)
        this.filled = 0
      }
    }
    return true
  }
}

registerProcessor('voice-capture', VoiceCapture)
