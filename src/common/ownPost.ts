// Who may see a post (`VisibleRange`): the four texts in their order; the value sent is the
// text's position plus 1.
export const VisibleRange = ['全部可见', '粉丝可见', '好友可见', '自己可见'] as const
export type VisibleRangeText = (typeof VisibleRange)[number]

/** The value of a text: 1 "全部可见" … 4 "自己可见". */
export const rangeValue = (text: VisibleRangeText): number => VisibleRange.indexOf(text) + 1
