/*
 * Checks which picked files are accepted and how the upload loop ends: by failure, by the composer
 * going away or by a full post. The compress and upload steps are mocks, so no image is processed
 * and nothing is sent.
 */
import { describe, expect, it, vi } from 'vitest'
import { pickForUpload, uploadInTurn } from './composerImages'

/**
 * The type is what pickForUpload looks at; the single byte inside is no real image.
 */
const img = (n: number) => new File([new Uint8Array([n])], `p${n}.png`, { type: 'image/png' })
const doc = new File(['x'], 'notes.txt', { type: 'text/plain' })
const images = (n: number) => Array.from({ length: n }, (_, i) => img(i))

describe('pickForUpload', () => {
  it.each([
    ['twelve with none attached take the first nine', images(12), 0, 9],
    ['twelve with seven attached take the first two', images(12), 7, 2],
    ['a non-image beyond the nine taken is ignored', [...images(9), doc], 0, 9],
  ])('%s', (_name, files, attached, n) => {
    // In the third row the document is the tenth file, outside the room for nine, so its type is
    // not checked.
    const pick = pickForUpload(files, attached)
    expect(pick && 'files' in pick ? pick.files : null).toEqual(files.slice(0, n))
  })

  it('refuses the whole pick when a taken file is not an image', () => {
    expect(pickForUpload([img(1), doc, img(2)], 0)).toEqual({ error: '请选择图片文件' })
  })

  it('does nothing when nine are attached or nothing was picked', () => {
    expect(pickForUpload(images(3), 9)).toBeNull()
    expect(pickForUpload([], 0)).toBeNull()
  })
})

describe('uploadInTurn', () => {
  // Upload rejects for the file whose number is given as fail. Without a number no file name
  // matches, so each upload succeeds.
  const steps = (fail?: number) => ({
    compress: vi.fn(async (f: File) => f),
    upload: vi.fn(async (f: Blob, name?: string) => {
      if (name === `p${fail}.png`) throw new Error('磁盘满了')
      void f
      return { url: `/files/${name}`, thumb: `/files/t_${name}`, width: 10, height: 20 }
    }),
  })

  it('adds each image with its size and stops at the first failure, keeping the earlier ones', async () => {
    const s = steps(2)
    const added: unknown[] = []
    // push returns the new length, so this add answers true and the loop goes on.
    await expect(
      uploadInTurn(
        images(4),
        s,
        (i) => added.push(i) > 0,
        () => true,
      ),
    ).rejects.toThrow('磁盘满了')
    expect(added).toEqual([
      { url: '/files/p0.png', thumb: '/files/t_p0.png', w: 10, h: 20 },
      { url: '/files/p1.png', thumb: '/files/t_p1.png', w: 10, h: 20 },
    ])
    // p0 and p1 succeed, p2 fails, and p3 is never tried.
    expect(s.upload).toHaveBeenCalledTimes(3)
  })

  it('stops without adding once the composer is gone or full', async () => {
    const s = steps()
    const added: unknown[] = []
    let alive = true
    // The composer goes away while the first upload is running, so its finished answer must be
    // dropped.
    s.upload.mockImplementationOnce(async () => {
      alive = false
      return { url: '/files/a', thumb: '', width: 1, height: 1 }
    })
    await uploadInTurn(
      images(3),
      s,
      (i) => added.push(i) > 0,
      () => alive,
    )
    expect(added).toEqual([])

    const full = steps()
    await uploadInTurn(
      images(3),
      full,
      () => false,
      () => true,
    )
    // The first add answers that there is no more room, which ends the loop after one upload.
    expect(full.upload).toHaveBeenCalledTimes(1)
  })
})
