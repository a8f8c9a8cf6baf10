/*
 * Tests that the effects models are checked with a fetch before the vision runner is created. The
 * vision library is replaced by a mock that records the segmenter paths it is given, and fetch is
 * replaced by a chosen status and content type. Each test sets the answer first, then calls the
 * loaders and reads the record.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FxModelUnavailableError, loadFaceLandmarker, loadSegmenter, setFxModelFactory } from './models'

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this record to exist
 * by then.
 */
const runner = vi.hoisted(() => ({ created: [] as string[] }))
vi.mock('@mediapipe/tasks-vision', () => ({
  FilesetResolver: { forVisionTasks: async (base: string) => ({ base }) },
  ImageSegmenter: {
    createFromOptions: async (_files: unknown, o: { baseOptions: { modelAssetPath: string } }) => {
      runner.created.push(o.baseOptions.modelAssetPath)
      return { segmentForVideo: () => ({ close() {} }) }
    },
  },
  FaceLandmarker: { createFromOptions: async () => ({ detectForVideo: () => ({}) }) },
}))

const answer = (status: number, type: string) =>
  vi.spyOn(globalThis, 'fetch').mockResolvedValue({
    ok: status >= 200 && status < 300,
    status,
    headers: new Headers({ 'content-type': type }),
  } as Response)

afterEach(() => {
  setFxModelFactory(null)
  // Emptied in place, since the mock keeps hold of this same array.
  runner.created.length = 0
})

describe('loading the effects models from the app', () => {
  // The second row has an ok status, so only its HTML content type shows that no model was served.
  it.each([
    ['a 404', 404, 'text/plain'],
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
    fetch.mockResolvedValue({
      ok: true,
      status: 200,
      headers: new Headers({ 'content-type': 'application/octet-stream' }),
    } as Response)
    // Resolving here proves the earlier rejection was not remembered.
    await expect(loadSegmenter()).resolves.toBeTruthy()
    // One entry for two calls: the refused attempt never reached the runner.
    expect(runner.created).toEqual([`${location.origin}/fx/models/selfie_segmenter.tflite`])
    expect(fetch).toHaveBeenLastCalledWith(`${location.origin}/fx/models/selfie_segmenter.tflite`, {
      method: 'HEAD',
    })
  })
})
