// Helpers of the task form's page tests: typing, the fake file pickers, the category tree,
// the time sheet and the place sheet.
import { $, byText, click, flush, topElement } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { addLocalFile } from '@/platform/files'
import {
  setFilePicker,
  type ChosenFile,
  type DocumentPickerOptions,
  type DocumentPickerResult,
  type FileChooserOptions,
  type FileChooserResult,
} from '@/platform/filepicker'

export const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1 }

export const tree = [
  {
    id: 1,
    classifyName: '设计',
    tbDemandClassifyList: [
      {
        id: 11,
        classifyName: '平面设计',
        tbDemandClassifyList: [
          { id: 111, classifyName: '海报设计', tbDemandClassifyList: [] },
          { id: 112, classifyName: 'Logo设计', tbDemandClassifyList: [] },
        ],
      },
    ],
  },
]

export async function type(target: string | HTMLElement, value: string): Promise<void> {
  const el = (typeof target === 'string' ? $(target) : target) as HTMLInputElement | HTMLTextAreaElement | null
  if (!el) throw new Error(`no input ${String(target)}`)
  el.value = value
  el.dispatchEvent(new Event('input'))
  await flush()
}

export function all(selector: string): HTMLElement[] {
  return [...topElement().querySelectorAll<HTMLElement>(selector)]
}

export async function clickText(text: string): Promise<void> {
  const el = byText(text)
  if (!el) throw new Error(`no element with text ${text}`)
  await click(el)
}

/** The file pickers as a test scripts them. */
export class FakeFilePicker {
  chooser: FileChooserOptions[] = []
  documents: DocumentPickerOptions[] = []
  nextChoice: FileChooserResult = { result: 'cancel', files: [] }
  nextDocument: DocumentPickerResult = { status: 0, url: '', lastName: '' }
  sizes = new Map<string, number>()
  install(): this {
    setFilePicker({
      chooseFiles: (o) => {
        this.chooser.push(o)
        return Promise.resolve(this.nextChoice)
      },
      pickDocument: (o) => {
        this.documents.push(o)
        return Promise.resolve(this.nextDocument)
      },
      fileSize: (p) => Promise.resolve(this.sizes.get(p) ?? null),
    })
    return this
  }
  /** Files the chooser answers with next: real local files, each reporting `size`. */
  choose(...files: { name: string; size?: number }[]): ChosenFile[] {
    const chosen = files.map((f) => ({
      name: f.name,
      size: f.size ?? 1024,
      path: addLocalFile(new Blob(['PK demo'], { type: 'application/zip' }), f.name),
    }))
    this.nextChoice = { result: 'success', files: chosen }
    return chosen
  }
}

/** judgeFileName answering each name with a stored name of its own. */
export function namingByCount(): void {
  let n = 0
  fake.reply('aliyun/aliyun/judgeFileName', (req) => ({
    body: { code: 200, data: `s${++n}_${req.query.fileName}`, msg: '' },
  }))
}

/** Turns column `col` of the open time picker to the row with `text`. */
export async function turnPicker(col: number, text: string): Promise<void> {
  const column = all('.uni-timepicker-qeb .van-picker-column')[col]
  const row = [...column.querySelectorAll<HTMLElement>('.van-picker-column__item')].find((r) => r.textContent === text)
  if (!row) throw new Error(`no row ${text} in column ${col}`)
  row.click()
  await flush()
}

/** Opens the time sheet of a stage (0 to 2) or of the maintenance end (3), turns the given columns, confirms. */
export async function pickTime(target: number, turns: [col: number, text: string][] = []): Promise<void> {
  await click(target === 3 ? $('.rel-maintain__end')! : all('.rel-stage__time')[target])
  for (const [col, text] of turns) await turnPicker(col, text)
  await click('.rel-timesheet__ok')
}

/** Fills stage i's name and description. */
export async function fillStage(i: number, title: string, content: string): Promise<void> {
  await type(all('.rel-stage__title')[i], title)
  await type(all('.rel-stage__content')[i], content)
}

/** Picks a place by its four names in the place sheet. */
export async function pickPlace(names: string[]): Promise<void> {
  await click('.rel-location')
  for (const name of names) {
    const item = all('.rel-place__item').find((el) => el.textContent?.trim() === name)
    if (!item) throw new Error(`no place ${name}`)
    await click(item)
  }
}

export function shares(): string[] {
  return all('.rel-share').map((el) => el.textContent!.replace(/\s+/g, ''))
}
