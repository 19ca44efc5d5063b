/*
 * Runs the picker inside a form that owns its list, with the media calls replaced by recorders and
 * the uploads and requests answered by the fake platform. A test queues the paths of a pick, taps
 * the add tile, lets the pending work settle with flush(), and then compares the form's list, the
 * drawn tiles and what the fakes noted. The last group checks the "*" text of a list without any
 * component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import ProofImagePicker from './ProofImagePicker.vue'
import { toStarList } from './proofImages'
import { fake } from '@/test/fake-platform'
import { flush } from '@/test/harness'
import { setMedia } from '@/platform/media'
import { addLocalFile } from '@/platform/files'
import { UploadConfig } from '@/upload'

const host = () => UploadConfig.uploadImageUrl + 'deliver/'
const local = (name: string) => addLocalFile(new Blob(['img'], { type: 'image/png' }), name)

let asked: { count: number; sourceType?: string[] }[] = []
/**
 * One entry per coming pick, taken from the front. An empty queue answers null, which stands for a
 * cancelled pick.
 */
let picks: (string[] | null)[] = []
let previews: [string[], unknown][] = []
beforeEach(() => {
  asked = []
  picks = []
  previews = []
  setMedia({
    // The options are noted before the answer is given, so a cancelled pick is recorded in `asked`
    // too.
    chooseImage: async (opts) => (asked.push(opts), picks.shift() ?? null),
    previewImage: (urls, current) => void previews.push([urls, current]),
  })
})
afterEach(() => setMedia(null))

/** The picker on a form that owns the list, as the pages place it. */
function form(opts: { limit?: number; start?: string[] } = {}) {
  // The list goes down as modelValue and each update replaces it, which draws the tiles again;
  // without this loop the picker would keep showing the starting images.
  const list = ref<string[]>(opts.start ?? [])
  const Form = defineComponent({
    setup: () => () =>
      h(ProofImagePicker, {
        modelValue: list.value,
        limit: opts.limit,
        'onUpdate:modelValue': (v: string[]) => (list.value = v),
      }),
  })
  const w = mount(Form, { attachTo: document.body })
  const add = async () => (w.find('.proof-images__add').trigger('click'), await flush())
  const tiles = () => w.findAll('.proof-images__img').map((i) => i.attributes('src'))
  return { w, list, add, tiles }
}

describe('ProofImagePicker', () => {
  it('shows its title and hint, uploads each pick into "deliver/" under the last path segment', async () => {
    const { w, list, add, tiles } = form()
    expect(w.text()).toContain('图片证明')
    expect(w.text()).toContain('(最多5张，单张不大于20M)')
    const a = local('a1.png')
    picks.push([a, local('b2.png')])
    await add()
    // This form has no limit, so the pick offers nine.
    expect(asked).toEqual([{ count: 9, sourceType: ['album', 'camera'] }])
    expect(fake.uploads.map((u) => [u.fields.key, u.fileName])).toEqual([
      ['deliver/a1.png', 'a1.png'],
      ['deliver/b2.png', 'b2.png'],
    ])
    expect(list.value).toEqual([host() + 'a1.png', host() + 'b2.png'])
    expect(tiles()).toEqual(list.value)
    w.unmount()
  })

  it('lists the images in the order their uploads finish', async () => {
    // first.png is held back, so second.png enters the list alone; once released, first.png is
    // added behind it although it was picked first.
    fake.uploadRule = (u) => (u.fileName === 'first.png' ? { hold: true } : {})
    const { w, list, add } = form()
    picks.push([local('first.png'), local('second.png')])
    await add()
    expect(list.value).toEqual([host() + 'second.png'])
    fake.releaseHeld()
    await flush()
    expect(list.value).toEqual([host() + 'second.png', host() + 'first.png'])
    w.unmount()
  })

  it('leaves a failed upload out and shows nothing; a cancelled pick changes nothing', async () => {
    fake.uploadRule = (u) => (u.fileName === 'bad.png' ? { status: 403 } : {})
    const { w, list, add } = form()
    picks.push([local('bad.png'), local('good.png')])
    await add()
    // The queue is empty by now, so this second pick is the cancelled one.
    await add()
    expect(list.value).toEqual([host() + 'good.png'])
    expect(fake.toasts).toEqual([])
    w.unmount()
  })

  // With a limit, the room left is offered: 5 - 3 = 2, and at 5 - 5 = 0 the toast takes the
  // picker's place. Without one, the images held do not matter.
  it.each([
    // limit, images held, images offered (null: the toast instead of the picker)
    [5, 0, 5],
    [5, 3, 2],
    [5, 5, null],
    [undefined, 9, 9],
    [undefined, 30, 9],
  ])('with limit %s and %s images it offers %s', async (limit, held, offered) => {
    const start = Array.from({ length: held }, (_, i) => `${host()}old${i}.png`)
    const { w, add } = form({ limit, start })
    await add()
    if (offered === null) {
      expect(asked).toEqual([])
      expect(fake.lastToast()).toBe('举报图片不能超过五张')
    } else {
      expect(asked.map((a) => a.count)).toEqual([offered])
      expect(fake.toasts).toEqual([])
    }
    w.unmount()
  })

  it('counts only finished uploads against the limit', async () => {
    fake.uploadRule = { hold: true }
    const { w, add } = form({ limit: 5, start: [host() + 'x.png'] })
    picks.push([local('p1.png'), local('p2.png'), local('p3.png'), local('p4.png')])
    await add()
    await add()
    // One image is held, so the first pick offers 5 - 1 = 4. Its four uploads are still pending at
    // the second tap, the list still has one entry, and 4 is offered again.
    expect(asked.map((a) => a.count)).toEqual([4, 4])
    w.unmount()
  })

  it('previews the whole list at the tapped image', async () => {
    const start = [host() + 'a.png', host() + 'b.png']
    const { w } = form({ start })
    await w.findAll('.proof-images__img')[1].trigger('click')
    // The preview gets the tapped image's address, not its index.
    expect(previews).toEqual([[start, host() + 'b.png']])
    w.unmount()
  })

  it('removes an image once its delete request has settled, whatever the outcome', async () => {
    const start = [host() + 'a.png', host() + 'b.png']
    fake.reply('aliyun/aliyun/deleteFile', { hold: true, fail: true })
    const { w, list, tiles } = form({ start })
    await w.findAll('.proof-images__delete')[0].trigger('click')
    // The first request is still pending, so the tile is still there and a second tap sends the
    // same address again.
    await w.findAll('.proof-images__delete')[0].trigger('click')
    await flush()
    expect(fake.requests('aliyun/aliyun/deleteFile').map((r) => r.query)).toEqual([
      { key: host() + 'a.png' },
      { key: host() + 'a.png' },
    ])
    expect(tiles()).toEqual(start)
    fake.releaseHeld()
    await flush()
    // Both requests have failed, yet a.png is gone and b.png remains. Two removals by position 0
    // would have taken b.png as well.
    expect(list.value).toEqual([host() + 'b.png'])
    expect(tiles()).toEqual([host() + 'b.png'])
    w.unmount()
  })
})

describe('toStarList', () => {
  it.each([
    [[], undefined],
    [['a'], 'a*'],
    [['a', 'b'], 'a*b*'],
  ])('%j becomes %j', (list, text) => {
    expect(toStarList(list)).toBe(text)
  })
})
