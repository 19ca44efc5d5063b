/*
 * Runs cropImage against fakes installed through setCropper(), checking what reaches the cropper
 * and how its answers, good or bad, come back to the caller.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cropImage, setCropper, type CropOutcome, type CropOptions } from './cropper'

// The cropper is one module-wide variable, so a fake left in place would answer the next test too.
afterEach(() => setCropper(null))

describe('cropImage', () => {
  it('hands the path and the frame to the cropper and reports its picture', async () => {
    const asked: [string, CropOptions][] = []
    setCropper({ crop: (p, o) => (asked.push([p, o]), Promise.resolve({ type: 'ok', path: 'localfile://a/cut.jpg' })) })
    expect(await cropImage('localfile://x/in.jpg', { frame: 'fixed' })).toEqual({ type: 'ok', path: 'localfile://a/cut.jpg' })
    expect(await cropImage('localfile://x/in.jpg')).toEqual({ type: 'ok', path: 'localfile://a/cut.jpg' })
    // The second call gave no options, so its 'free' comes from cropImage's default.
    expect(asked.map(([, o]) => o.frame)).toEqual(['fixed', 'free'])
  })

  it.each([
    ['a cropper that fails', () => Promise.reject(new Error('boom'))],
    ['an ok without a path', () => Promise.resolve({ type: 'ok', path: '' } as CropOutcome)],
    ['an outcome of the wrong shape', () => Promise.resolve(null as unknown as CropOutcome)],
  ])('counts %s as a cancel', async (_name, crop) => {
    setCropper({ crop })
    expect(await cropImage('localfile://x/in.jpg')).toEqual({ type: 'cancel' })
  })

  it('cancels at once without a picture', async () => {
    // This fake would succeed, so a cancel shows that the empty path was turned away before the
    // cropper's answer could count.
    setCropper({ crop: () => Promise.resolve({ type: 'ok', path: 'p' }) })
    expect(await cropImage('')).toEqual({ type: 'cancel' })
  })
})
