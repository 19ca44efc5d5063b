// What the post sheets of every social page share: the entries whose label and icon follow a
// post's flags, `PostMoreSheet`'s entries, `PostWeChatShare`, and the tab bar that a sheet
// hides while it is open.
import { computed, getCurrentInstance, onBeforeUnmount, shallowRef, watch, type ComputedRef, type Ref } from 'vue'
import { tool } from '@/common/tool'
import { store } from '@/store'
import { holdTabBarHidden, log, onUnload } from '@/platform'
import { share, shareLandingPage } from '@/platform/share'
import { flagOn, type DynamicRecord } from './dynamic'
import type { SheetEntry } from '@/components/dynamic/PostSheet.vue'
import collectIcon from '@/static/circle/collect-outline-24.svg'
import uncollectIcon from '@/static/circle/uncollect-outline-24.svg'
import likeIcon from '@/static/circle/like.svg'
import dislikeIcon from '@/static/circle/dislike.svg'

export type { SheetEntry }

/** "收藏" or, for a collected post, "取消收藏". */
export function collectEntry(record: DynamicRecord | '' | null | undefined): SheetEntry {
  return record && flagOn(record.isCollect)
    ? { key: 'collect', text: '取消收藏', icon: uncollectIcon }
    : { key: 'collect', text: '收藏', icon: collectIcon }
}

/** "关注" or, for a followed author, "取消关注"; null for the viewer's own post. */
export function followEntry(record: DynamicRecord | '' | null | undefined): SheetEntry | null {
  if (!record || String(record.createId) === store.state.userId) return null
  return flagOn(record.isAttUser)
    ? { key: 'follow', text: '取消关注', icon: dislikeIcon }
    : { key: 'follow', text: '关注', icon: likeIcon }
}

export const shareEntry: SheetEntry = { key: 'share', text: '分享', icon: 'share-o' }
export const complaintEntry: SheetEntry = { key: 'complaint', text: '投诉', icon: 'warning-o' }

/** `PostMoreSheet`: the sheet of a post in a list of followed users' posts. */
export function postMoreEntries(record: DynamicRecord | ''): SheetEntry[] {
  return [collectEntry(record), { key: 'unfollow', text: '取消关注', icon: dislikeIcon }, shareEntry, complaintEntry]
}

export type WeChatTarget = '微信好友' | '微信朋友圈'
const SCENES: Record<WeChatTarget, string> = { 微信好友: 'WXSceneSession', 微信朋友圈: 'WXSceneTimeline' }

/** A link card to a WeChat chat or the timeline; any other target shares nothing. The outcome is only logged. */
export async function wechatShare(name: string, card: { title: unknown; summary: unknown; imageUrl: unknown }): Promise<void> {
  const scene = SCENES[name as WeChatTarget]
  if (!scene) return
  const text = (v: unknown) => (typeof v === 'string' ? v : v === null || v === undefined ? '' : String(v))
  const result = await share({
    provider: 'weixin',
    scene,
    type: 0,
    title: text(card.title),
    summary: text(card.summary),
    imageUrl: text(card.imageUrl),
    href: shareLandingPage(),
  })
  log('share', name, result)
}

/**
 * The post a sheet acts on. The sheet holds the row it was opened on together with its list;
 * while the list shows a row with that id, that row is the sheet's post, so a list reloaded
 * under an open sheet (on return from "投诉", say) is acted on where it is drawn, not through
 * a row no longer shown.
 */
export function useSheetPost(): {
  post: ComputedRef<DynamicRecord | ''>
  hold: (post: DynamicRecord, list: Ref<readonly DynamicRecord[]>) => void
} {
  const held = shallowRef<{ post: DynamicRecord; list: Ref<readonly DynamicRecord[]> } | null>(null)
  const post = computed<DynamicRecord | ''>(() => {
    const h = held.value
    if (!h) return ''
    return h.list.value.find((r) => String(r.id) === String(h.post.id)) ?? h.post
  })
  return { post, hold: (p, list) => void (held.value = { post: p, list }) }
}

/** `PostWeChatShare`: the post's author, its text and its cover picture. */
export function PostWeChatShare(record: DynamicRecord | '' | null | undefined, name: string): Promise<void> {
  if (!record) return Promise.resolve()
  return wechatShare(name, { title: record.createUserName, summary: record.content, imageUrl: tool.pddynamicimg(record) })
}

/**
 * The tab bar is hidden while any of the sheets is open and shown again when the last one
 * closes, however it closes, and when the sheets go away open (their page closed, or their
 * component dropped, as the hall drops a tab it leaves).
 */
export function useSheetsHideTabBar(...shows: Ref<boolean>[]): void {
  const anyOpen = computed(() => shows.some((s) => s.value))
  let release: (() => void) | null = null
  const drop = () => {
    release?.()
    release = null
  }
  watch(anyOpen, (open) => {
    if (open) release ??= holdTabBarHidden()
    else drop()
  })
  onUnload(drop)
  if (getCurrentInstance()) onBeforeUnmount(drop)
}
