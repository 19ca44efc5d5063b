// aliyun/aliyun/: removing an uploaded file that the user gave up.
import { call, reply } from '../api'
import { removeStored, validKey } from './oss'

/** The object key of a stored file's address (the host root, "oss/", the key), or null. */
export function keyOfAddress(address: unknown): string | null {
  if (typeof address !== 'string' || address === '') return null
  let path: string
  if (/^https?:\/\//i.test(address)) {
    try {
      path = new URL(address).pathname
    } catch {
      return null
    }
    if (!path.startsWith('/oss/')) return null
    path = path.slice('/oss/'.length)
    try {
      path = decodeURIComponent(path)
    } catch {
      return null
    }
  } else {
    path = address
  }
  return validKey(path) ? path : null
}

call('aliyun/aliyun/deleteFile', async ({ query }) => {
  const key = keyOfAddress(query.key)
  if (!key) return reply(-1, null, { msg: '只能删除上传目录中的文件' })
  await removeStored(key)
  return reply(200, null, { msg: '删除成功' })
})
