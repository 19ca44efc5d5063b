/*
 * Runs the whole path from picking to the stored address against a fake phone and a fake upload,
 * then the ways it can end early. Whatever the outcome, the mask must be gone when the promise
 * resolves.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { setMedia } from '@/platform/media'
import { UploadConfig } from '@/upload'
import { fake } from '@/test/fake-platform'
import { fakePhone, phoneAway } from '@/test/phone'
import { pickGroupPhoto } from './groupPhoto'

afterEach(phoneAway)

describe('the picture of a group chat', () => {
  it('takes one album picture, crops it in the fixed frame and uploads it into "chats_room/" under the mask', async () => {
    const phone = fakePhone('ok', 'crop_group.jpg')
    let maskDuringUpload: string | null = null
    // The rule is called while the upload is under way, so the mask is read here; after the await
    // it is null again.
    fake.uploadRule = () => {
      maskDuringUpload = fake.loading
      return { progress: [100] }
    }
    const address = await pickGroupPhoto()
    expect(phone.picked).toEqual([{ count: 1, sourceType: ['album'] }])
    expect(phone.cropped).toHaveLength(1)
    expect(phone.cropped[0][1]).toEqual({ frame: 'fixed' })
    expect(maskDuringUpload).toBe('正在上传头像....')
    expect(fake.uploads.map((u) => u.fields.key)).toEqual(['chats_room/crop_group.jpg'])
    expect(address).toBe(UploadConfig.uploadImageUrl + 'chats_room/crop_group.jpg')
    expect(fake.loading).toBeNull()
  })

  it.each([
    ['the picker is cancelled', () => setMedia({ chooseImage: () => Promise.resolve(null), previewImage: () => {} }), 0],
    ['the cropper is cancelled', () => fakePhone('cancel'), 0],
    ['the bucket refuses the file', () => ((fake.uploadRule = { status: 403 }), fakePhone('ok')), 1],
    ['the upload gets no answer', () => ((fake.uploadRule = { fail: true }), fakePhone('ok')), 1],
  ])('resolves null with no mask left when %s', async (_what, arrange, uploads) => {
    // Arranged inside the test, not while the table is built, so one case's fakes do not reach the
    // others.
    arrange()
    expect(await pickGroupPhoto()).toBeNull()
    // A cancel ends before the upload, hence 0; a refused or unanswered upload is tried once and
    // not repeated, hence 1.
    expect(fake.uploads).toHaveLength(uploads)
    expect(fake.loading).toBeNull()
  })
})
