// The checks of a new password typed twice, in the order the forms apply them.
import { tool } from '@/common/tool'

export const PASSWORD_RULE = '密码需为8-20位，数字、英文和符号的组合，不含空格'

/** The toast for the first check that fails, or null when the pair is fine. */
export function checkNewPassword(password: string, again: string): string | null {
  if (!password || !again) return '密码不能为空'
  if (password !== again) return '两次输入的密码不一致'
  if (!tool.mimarule(password)) return PASSWORD_RULE
  return null
}
