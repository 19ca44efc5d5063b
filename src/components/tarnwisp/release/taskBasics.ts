// The first half of the task form, shared by publishing step 1 and editing: the category
// (from the three-level tree of `demand/demand/getAllDemandClazz`), the title, the
// description and the budget. A page makes one with useTaskBasics() and hands it to
// TaskBasicsFields.vue.
import { reactive, shallowRef } from 'vue'
import { tool } from '@/common/tool'
import { recordsOf, type CategoryNode } from '@/components/tarnwisp/hallQuery'
import { taskClassesCall } from '@/pageCalls'
import { showToast } from '@/platform/ui'
import { basicsRefusal, budgetOf, isWholeNumber, NO_CLASS, T, type Budget } from './taskForm'

export function useTaskBasics() {
  const firstlist = shallowRef<CategoryNode[]>([])
  const state = reactive({
    classid: '' as string | number,
    classname: NO_CLASS,
    tasktitle: '',
    taskcontent: '',
    /** The budget input's text. */
    moneytext: '',
    money: '' as Budget,
  })

  async function loadCategories(): Promise<void> {
    const res = await tool.requestGet(...taskClassesCall())
    const reply = tool.replyOf(res)
    if (!tool.codeIs(reply, 200)) return
    const list = recordsOf<CategoryNode>(reply!.data)
    if (list) firstlist.value = list
  }

  function pickClass(node: CategoryNode): void {
    if (node.id === undefined || node.id === null) return
    state.classid = node.id
    state.classname = typeof node.classifyName === 'string' ? node.classifyName : String(node.id)
  }

  /** Each change of the budget input: a whole number is kept as one; anything else is refused at once. */
  function moneychange(text: string): void {
    state.moneytext = text
    state.money = budgetOf(text)
    if (!isWholeNumber(state.money)) showToast(T.budgetWhole)
  }

  /** Fills the fields from a loaded task (editing). */
  function fill(v: { classid: unknown; classname: unknown; title: unknown; content: unknown; money: unknown }): void {
    if (typeof v.classid === 'string' || typeof v.classid === 'number') state.classid = v.classid
    if (typeof v.classname === 'string' && v.classname !== '') state.classname = v.classname
    if (typeof v.title === 'string') state.tasktitle = v.title
    if (typeof v.content === 'string') state.taskcontent = v.content
    const n = typeof v.money === 'number' || typeof v.money === 'string' ? Number(v.money) : NaN
    if (Number.isFinite(n)) {
      state.moneytext = String(n)
      state.money = budgetOf(String(n))
    }
  }

  function refusal(): string | null {
    return basicsRefusal({
      classname: state.classname,
      title: state.tasktitle,
      content: state.taskcontent,
      money: state.money,
    })
  }

  return { state, firstlist, loadCategories, pickClass, moneychange, fill, refusal }
}

export type TaskBasicsForm = ReturnType<typeof useTaskBasics>
