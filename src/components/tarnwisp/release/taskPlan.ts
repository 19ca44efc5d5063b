// The second half of the task form, shared by publishing and editing: the stages with their
// due times, the maintenance period, the commission shares, the on-site place and the
// visibility switch. A page makes one with useTaskPlan() and hands it to TaskPlanForm.vue.
//
// Editing differs in two points: opening a stage's time popup keeps a chosen maintenance end,
// and the place starts as the task's saved address, so a saved on-site task needs no new pick.
import { reactive, shallowRef, watch } from 'vue'
import { loadRegionTable, type RegionTable } from '@/common/region'
import { NO_PLACE, placeAddress, placeComplete, placeStart, type PlacePick } from '@/common/region/placePicker'
import { timestampTurntime } from '@/common/tool/time'
import { log } from '@/platform/log'
import {
  commissionShares,
  emptyStage,
  MAINTAIN_TARGET,
  MAX_STAGES,
  NO_DATE,
  planRefusal,
  shareText,
  T,
  timeOutcome,
  type StageRow,
  type TaskFormValues,
  type TimeTarget,
} from './taskForm'

export type PlanMode = 'publish' | 'edit'

export function useTaskPlan(mode: PlanMode) {
  const table = shallowRef<RegionTable | null>(null)
  const state = reactive({
    stagelist: [emptyStage('100%')] as StageRow[],
    proportionlist: ['100%'] as string[],
    maintainstatus: false,
    maintainendtime: NO_DATE,
    bepresentstatus: false,
    /** The saved address of an edited task, shown until a new place is chosen. */
    saved: NO_PLACE,
    pick: null as PlacePick | null,
    addresscontent: '',
    kejianstats: false,
    /** The target of the open time popup. */
    timeindex: 0 as TimeTarget,
    /** What the time picker last reported since the popup opened; "" while untouched. */
    pickertime: '',
  })

  /** Sets every share from the commission table. */
  function applyShares(): void {
    const shares = commissionShares(state.stagelist.length, state.maintainstatus).map(shareText)
    state.proportionlist = shares
    state.stagelist.forEach((s, i) => (s.proportion = shares[i]))
  }
  watch(() => [state.stagelist.length, state.maintainstatus], applyShares)

  function addStage(): void {
    if (state.stagelist.length >= MAX_STAGES) return
    state.stagelist.push(emptyStage())
  }

  function deleteStage(i: number): void {
    if (state.stagelist.length <= 1 || i < 1 || i >= state.stagelist.length) return
    state.stagelist.splice(i, 1)
  }

  /** Opens the time popup for a stage (0 to 2) or the maintenance end (3). */
  function openTime(target: TimeTarget): void {
    state.timeindex = target
    state.pickertime = ''
    if (mode === 'publish' && target !== MAINTAIN_TARGET) state.maintainendtime = NO_DATE
  }

  /** "确定": applies the time rules; returns whether the popup closes. */
  function confirmTime(now = Date.now()): { close: boolean; toast?: string } {
    // The picker's text ("2026/3/5 9:7:3") is kept in the app's time format; untouched wheels mean now.
    const picked = timestampTurntime(state.pickertime === '' ? now : state.pickertime)
    const target = state.timeindex
    const out = timeOutcome(state.stagelist, target, picked, now)
    if (out.take) {
      if (target === MAINTAIN_TARGET) state.maintainendtime = picked
      else if (state.stagelist[target]) state.stagelist[target].time = picked
    }
    return { close: out.close, toast: out.toast }
  }

  // ---- the place ----

  async function loadPlaces(): Promise<void> {
    try {
      table.value = await loadRegionTable()
    } catch (err) {
      log('taskPlan', 'region table failed to load', String(err))
      return
    }
    if (!state.pick) state.pick = placeStart(table.value, state.saved)
  }

  /** The edited task's saved address, shown under "到场地址" until four names are chosen. */
  function setSaved(address: string): void {
    state.saved = address || NO_PLACE
    if (table.value) state.pick = placeStart(table.value, state.saved)
  }

  function location(): string {
    return state.pick ? state.pick.location : state.saved
  }

  /** Whether the four names were chosen on this page. */
  function picked(): boolean {
    return !!state.pick && placeComplete(state.pick)
  }

  /** The text the geocoder is asked about: the place and the detail address. */
  function geocodeText(): string {
    return location() + state.addresscontent
  }

  /** The address sent: the four names and the detail run together, or the saved address and the detail. */
  function siteAddress(): string {
    return state.pick ? placeAddress(state.pick, state.addresscontent) : state.saved + state.addresscontent
  }

  /** The first refusal of the stages, the maintenance end and the place, or null. */
  function refusal(): string | null {
    const plan = planRefusal(state.stagelist, state.maintainstatus, state.maintainendtime)
    if (plan) return plan
    if (!state.bepresentstatus) return null
    if (location() === NO_PLACE) return T.noSite
    // A place chosen here needs its detail; an edited task's saved address already holds one.
    if ((mode === 'publish' || picked()) && state.addresscontent === '') return T.noSite
    return null
  }

  /** The values a body is made of: the task's basics, then this half of the form. */
  function values(
    basics: Pick<TaskFormValues, 'userId' | 'classid' | 'title' | 'content' | 'money'>,
    site: TaskFormValues['site'],
  ): TaskFormValues {
    return {
      ...basics,
      stages: state.stagelist,
      maintain: state.maintainstatus,
      maintainEnd: state.maintainendtime,
      present: state.bepresentstatus,
      site,
      otherSee: state.kejianstats,
    }
  }

  return {
    state,
    table,
    values,
    applyShares,
    addStage,
    deleteStage,
    openTime,
    confirmTime,
    loadPlaces,
    setSaved,
    location,
    geocodeText,
    siteAddress,
    refusal,
  }
}

export type TaskPlan = ReturnType<typeof useTaskPlan>
