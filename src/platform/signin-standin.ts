// The browser's stand-in for WeChat and Apple sign-in: a sheet that lets a person choose the
// outcome. The identities it hands out are demo identities that only the local backend knows.
import { showActionSheet } from './sheet'
import type { AppleUserInfo, SignInService, WxUserInfo } from './signin'

/**
 * Fixed, so the first row of a sheet signs in as the same account each time; the second row takes
 * a fresh id from `newId`.
 */
const KNOWN_WX = 'wx-demo-openid-10002'
const KNOWN_APPLE = 'apple-demo-10001'

/**
 * Written by `login` and read by `getUserInfo`, which therefore gives null until a sign-in with
 * that provider has succeeded.
 */
let lastWx: WxUserInfo | null = null
let lastApple: AppleUserInfo | null = null

function newId(prefix: string): string {
  return `${prefix}-${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`
}

export const standInSignIn: SignInService = {
  async login(provider) {
    if (provider === 'weixin') {
      const choice = await showActionSheet('演示微信登录（浏览器中没有微信）', [
        '已绑定手机号的微信账号',
        '首次使用的微信账号',
        '登录失败',
      ])
      // The failure row (2) and a dismissed sheet (-1) both fall past this and count as a failed
      // sign-in.
      if (choice === 0 || choice === 1) {
        const openId = choice === 0 ? KNOWN_WX : newId('wx-demo')
        lastWx = {
          userInfo: { openId, nickName: choice === 0 ? '周远航' : '微信新用户', avatarUrl: '' },
        }
        return { authResult: { openid: openId } }
      }
      // Otherwise `getUserInfo` would still hand out the identity of an earlier sign-in after this
      // one failed.
      lastWx = null
      return null
    }
    const choice = await showActionSheet('演示 Apple 登录（浏览器中没有 Apple 登录）', [
      '已绑定手机号的 Apple ID',
      '首次使用的 Apple ID',
      '登录失败',
    ])
    if (choice === 0 || choice === 1) {
      const openId = choice === 0 ? KNOWN_APPLE : newId('apple-demo')
      lastApple = {
        userInfo: {
          openId,
          identityToken: `demo-identity-token.${openId}`,
          fullName: choice === 0 ? { familyName: '林', givenName: '小满' } : { familyName: '苹果', givenName: '新用户' },
        },
      }
      return { authResult: { user: openId } }
    }
    lastApple = null
    return null
  },
  getUserInfo(provider: 'weixin' | 'apple') {
    // One body serves both overloads, whose result types differ; the cast lets it satisfy either.
    return Promise.resolve(provider === 'weixin' ? lastWx : lastApple) as never
  },
}
