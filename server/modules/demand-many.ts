// The setting DEMO_HALL_TASKS: that many more open tasks in the hall's list, for trying and
// measuring long lists. The tasks added are online work (listed wherever the user is), open for
// applications, copied from the demo's own open online tasks with ids of their own and a
// number in the title, listed after the demo's own open tasks.
import type { DemoTask } from './demand'

/** How many tasks to add; 0 leaves the demo data as it is. */
export function hallTaskSetting(env: Record<string, string | undefined> = process.env): number {
  const n = Math.floor(Number(env.DEMO_HALL_TASKS))
  return Number.isFinite(n) && n > 0 ? Math.min(n, 100_000) : 0
}

const FIRST_ID = 50_001
const MINUTE = 60_000

/** `count` open online tasks made after the demo's own. */
export function manyOpenTasks(tasks: DemoTask[], count: number, now: number): DemoTask[] {
  const models = tasks.filter((t) => t.status === '已发布' && !t.isPresent)
  if (count <= 0 || !models.length) return []
  const oldest = Math.min(...tasks.map((t) => t.createTime))
  return Array.from({ length: count }, (_, i) => {
    const m = models[i % models.length]
    const id = FIRST_ID + i
    return {
      ...m,
      id,
      title: `${m.title}（${i + 1}）`,
      applicants: [],
      employeeId: null,
      // Listed after the demo's own tasks, newest first.
      createTime: oldest - (i + 1) * MINUTE,
      surplusTime: Math.max(m.surplusTime, now + 86_400_000),
      accessory: [],
      tbStages: m.tbStages.map((s, k) => ({ ...s, id: id * 10 + k, demandId: id, submitTime: null, statusStr: s.statusStr })),
      maintains: [],
    }
  })
}
