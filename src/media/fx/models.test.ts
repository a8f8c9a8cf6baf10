/*
 * Checks how model files are fetched and checked before the vision runner is created, with both
 * `fetch` and the runner package faked. A load passes from the faked response through the module's
 * byte check into the fake runner, which records what it was given. The cleanup after each test
 * matters because shared loads and that record live at module level.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FxModelUnavailableError, loadFaceLandmarker, loadSegmenter, setFxModelFactory } from './models'

/**
 * `vi.mock` is lifted above the imports, so the record its factory uses has to be created by
 * `vi.hoisted` to exist in time.
 */
const runner = vi.hoisted(() => ({ created: [] as string[] }))
vi.mock('@mediapipe/tasks-vision', () => ({
  FilesetResolver: { forVisionTasks: async (base: string) => ({ base }) },
  ImageSegmenter: {
    createFromOptions: async (
      files: { base: string },
      o: { baseOptions: { modelAssetBuffer: Uint8Array } },
    ) => {
      runner.created.push(`${files.base} ${new TextDecoder().decode(o.baseOptions.modelAssetBuffer)}`)
      return { segmentForVideo: () => ({ close() {} }) }
    },
  },
  FaceLandmarker: { createFromOptions: async () => ({ detectForVideo: () => ({}) }) },
}))

/**
 * A plain object rather than a real `Response`, whose constructor refuses status 0.
 */
const reply = (status: number, type: string) =>
  ({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'content-type': type }),
    arrayBuffer: async () => new TextEncoder().encode('tflite').buffer,
  }) as Response
const answer = (status: number, type: string) =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(reply(status, type))

afterEach(() => {
  // Passing null restores the real factory and also clears the shared loads, so a model loaded in
  // one test is not reused in the next.
  setFxModelFactory(null)
  runner.created.length = 0
})

describe('loading the effects models from the app', () => {
  it.each([
    ['a 404', 404, 'text/plain'],
    ['a failed request', 0, ''],
    ['the app page served for any path', 200, 'text/html; charset=utf-8'],
  ])(
    'a model file answered with %s is unavailable, and the runner is never started',
    async (_, status, type) => {
      answer(status, type)
      await expect(loadFaceLandmarker()).rejects.toBeInstanceOf(FxModelUnavailableError)
      await expect(loadSegmenter()).rejects.toMatchObject({ file: 'selfie_segmenter.tflite' })
      expect(runner.created).toEqual([])
    },
  )

  it('a shipped model is created from the app origin, and a failure is tried again on the next call', async () => {
    const fetch = answer(404, 'text/plain')
    await expect(loadSegmenter()).rejects.toThrow()
    fetch.mockResolvedValue(reply(200, 'application/octet-stream'))
    await expect(loadSegmenter()).resolves.toBeTruthy()
    expect(fetch).toHaveBeenLastCalledWith(`${location.origin}/fx/models/selfie_segmenter.tflite`)
    // A single entry shows that the first delegate succeeded with no second attempt, and joins the
    // runtime folder with the decoded model bytes.
    expect(runner.created).toEqual([`${location.origin}/fx/models/wasm tflite`])
  })
})
