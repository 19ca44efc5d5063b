// $store: the app's one shared state. A key changes only through its setter; nothing here
// is persisted (the login survives a restart through "UserInfo" alone).
import { reactive, readonly } from 'vue'
import { config } from '@/platform/config'

/** The logged-in user as the login and account calls return it. */
export type UserRecord = Record<string, unknown> & { id?: string | number }

export interface LocationRecord {
  longitude: number | string
  latitude: number | string
  address: string
}

export type Empty = Record<string, never>

function initialState() {
  return {
    userId: '' as string,
    userinfo: {} as UserRecord | '',
    location: {} as LocationRecord | Empty,
    height: 0,
    statusheight: 0,
    bottom: 0,
    networkjurisdiction: false,
    isLo: false,
    newunmessageNum: {} as Record<string, number>,
    unmessageNum: {} as Record<string, number>,
    dynamicdata: {} as Record<string, unknown>,
    chatdata: {} as Record<string, unknown>,
    circledata: '' as Record<string, unknown> | '',
  }
}

export type StoreState = ReturnType<typeof initialState>

const raw = reactive(initialState())

export const store = {
  /** Backend addresses: settings of the build, fixed for the app's life. */
  get url(): string {
    return config.url
  },
  get eva_url(): string {
    return config.url + 'appraisal/appraisal/'
  },
  get login_url(): string {
    return config.url + 'login/login/'
  },
  get circle_url(): string {
    return config.url + 'socialcircle/socialcircle/'
  },
  get chat_url(): string {
    return config.url + 'chat/chat/'
  },
  get surl(): string {
    return config.surl
  },
  state: readonly(raw) as Readonly<StoreState>,

  setuserId(v: string | number): void {
    raw.userId = v === undefined || v === null ? '' : String(v)
  },
  setuserinfo(v: UserRecord | ''): void {
    raw.userinfo = v
  },
  setlocation(v: LocationRecord): void {
    raw.location = v
  },
  setheight(v: number): void {
    raw.height = v - 50
  },
  setstatuseight(v: number): void {
    raw.statusheight = v
  },
  setbottom(v: number): void {
    raw.bottom = v
  },
  setnetworkjurisdiction(v: boolean): void {
    raw.networkjurisdiction = v
  },
  setisLo(v: boolean): void {
    raw.isLo = v
  },
  setnewunmessageNum(v: Record<string, number>): void {
    raw.newunmessageNum = v
  },
  setunmessageNum(v: Record<string, number>): void {
    raw.unmessageNum = v
  },
  setdynamicdata(v: Record<string, unknown>): void {
    raw.dynamicdata = v
  },
  setchatdata(v: Record<string, unknown>): void {
    raw.chatdata = v
  },
  setcircledata(v: Record<string, unknown> | ''): void {
    raw.circledata = v
  },
}

export type Store = typeof store

/** For tests: every key back to its initial value. */
export function resetStore(): void {
  Object.assign(raw, initialState())
}
