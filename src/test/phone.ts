// A phone's picker and cropper for page tests: the picker hands one picture, the cropper cuts
// it or is cancelled; both record what they were asked.
import { addLocalFile } from '@/platform/files'
import { setMedia, type ChooseImageOptions } from '@/platform/media'
import { setCropper, type CropOptions } from '@/platform/cropper'

export interface FakePhone {
  picked: ChooseImageOptions[]
  cropped: [string, CropOptions][]
}

export function fakePhone(crop: 'ok' | 'cancel' = 'ok', cutName = 'crop_1.jpg'): FakePhone {
  const phone: FakePhone = { picked: [], cropped: [] }
  setMedia({
    chooseImage: (opts) => {
      phone.picked.push(opts)
      return Promise.resolve([addLocalFile(new Blob(['raw'], { type: 'image/jpeg' }), 'IMG_0001.jpg')])
    },
    previewImage: () => {},
  })
  setCropper({
    crop: (path, opts) => {
      phone.cropped.push([path, opts])
      return Promise.resolve(
        crop === 'ok' ? { type: 'ok', path: addLocalFile(new Blob(['cut'], { type: 'image/jpeg' }), cutName) } : { type: 'cancel' },
      )
    },
  })
  return phone
}

export function phoneAway(): void {
  setMedia(null)
  setCropper(null)
}
