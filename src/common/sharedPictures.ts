// The pictures that the tabs' lists draw and many pages after them: the default avatar, a group's
// icon, the empty list's picture and the post cards' thumbs.
import defaultAvatar from '@/static/mine/avatar.svg'
import groupIcon from '@/static/message/group.svg'
import noResult from '@/static/tarnwisp/noresult.svg'
import thumbOn from '@/static/circle/thumb_up-16pt-active.svg'
import thumbOff from '@/static/circle/thumb_up-16pt-normal.svg'

export const SHARED_PICTURES: readonly string[] = [defaultAvatar, groupIcon, noResult, thumbOn, thumbOff]
