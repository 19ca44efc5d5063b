// WeChat and Apple sign-in. A browser has neither: the stand-in asks the person, in a sheet
// of ours, which outcome to play (a known account, a first sign-in, or a failure), and says
// plainly that it is a demo. Tests install fakes with setSignIn().

export interface WxAuthResult {
  authResult: { openid: string }
}
export interface WxUserInfo {
  userInfo: { openId: string; nickName: string; avatarUrl: string }
}
export interface AppleUserInfo {
  userInfo: {
    openId: string
    identityToken: string
    fullName?: { familyName?: string; givenName?: string }
  }
}

export interface SignInService {
  /** Signs in with the provider; null when the user gave up or it failed. */
  login(provider: 'weixin' | 'apple'): Promise<WxAuthResult | { authResult: unknown } | null>
  /** The signed-in user's information; null on failure. */
  getUserInfo(provider: 'weixin'): Promise<WxUserInfo | null>
  getUserInfo(provider: 'apple'): Promise<AppleUserInfo | null>
}

let impl: SignInService | null = null

export function setSignIn(service: SignInService | null): void {
  impl = service
}

async function current(): Promise<SignInService> {
  if (!impl) impl = (await import('./signin-standin')).standInSignIn
  return impl
}

export async function signInLogin(provider: 'weixin' | 'apple') {
  return (await current()).login(provider)
}
export async function signInUserInfo(provider: 'weixin'): Promise<WxUserInfo | null>
export async function signInUserInfo(provider: 'apple'): Promise<AppleUserInfo | null>
export async function signInUserInfo(provider: 'weixin' | 'apple') {
  const s = await current()
  return provider === 'weixin' ? s.getUserInfo('weixin') : s.getUserInfo('apple')
}
