// Sending from a chat room: a frame through the chat connection, and the pictures of one pick.
// A frame the connection took (code 200) lets the room show its own copy; any other outcome
// shows "服务器繁忙，请稍后再试" and connects anew, and the room keeps what was typed. The
// pictures of one pick are uploaded into "chat/" side by side under the last segment of their
// local paths; each finished upload sends its own frame, so the frames go in the order the
// uploads finish, and a failed upload sends nothing and shows nothing.
import { socket, type ChatSendMessage } from '@/common/socket'
import { ObjectStorageUploader } from '@/upload'
import { lastSegment } from '@/platform/files'
import { showToast } from '@/platform/ui'
import { log } from '@/platform/log'

export const SEND_FAILED = '服务器繁忙，请稍后再试'

/** Sends one frame; true when the connection took it. */
export async function deliver(frame: ChatSendMessage): Promise<boolean> {
  const res = await socket.sendsocketmessage(frame)
  if (res.code === 200) return true
  showToast(SEND_FAILED)
  socket.opensocket()
  return false
}

/** Uploads the picked pictures at once; `uploaded` hears each address as its upload finishes. */
export function uploadPictures(paths: readonly string[], uploaded: (address: string) => void): void {
  for (const path of paths) {
    void ObjectStorageUploader(
      path,
      'chat/',
      lastSegment(path),
      uploaded,
      (err) => log('chat', 'upload failed', err.errMsg),
      () => undefined,
    )
  }
}
