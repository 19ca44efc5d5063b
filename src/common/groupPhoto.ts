// The picture of a group chat, chosen when the group is created and changed on its data page:
// one album picture cut in the fixed 340 frame and uploaded into "chats_room/" under its file
// name. Resolves with the stored address, or null on a cancel or a failed upload; the mask
// "正在上传头像...." is gone whenever it resolves.
import { pickSquarePhoto } from './circlePhoto'

export function pickGroupPhoto(): Promise<string | null> {
  return pickSquarePhoto('chats_room/')
}
