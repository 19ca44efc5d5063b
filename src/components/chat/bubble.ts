// What one chat bubble draws, worked out once per message by its room: whose message it is,
// the avatar, the sender line, and the content (a text, a picture, a shared post's card, or
// nothing beside the avatar). Texts and names are drawn as text.

export interface PostCard {
  /** The whole post, handed to post details. */
  record: Record<string, unknown>
  photo: string
  name: string
  content: string
}

export interface BubbleView {
  own: boolean
  avatar: string
  /** The line above the bubble; none in rooms without one. */
  sender?: { name: string; owner: boolean }
  kind: 'text' | 'image' | 'post' | 'blank'
  text?: string
  /** An http or https address; "" when the message's address is no such address. */
  image?: string
  post?: PostCard
}

/** An http or https address, or "". */
export function webImage(v: unknown): string {
  return typeof v === 'string' && /^https?:\/\/[^\s]+$/i.test(v.trim()) ? v.trim() : ''
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The shared post a message carries, as a record or as its JSON text; null for content that
 * is no post (anything but a record with an id).
 */
export function postOf(content: unknown): Record<string, unknown> | null {
  let v = content
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v)
    } catch {
      return null
    }
  }
  if (!isRecord(v) || v.id === undefined || v.id === null || v.id === '') return null
  return v
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The bubble of a content kind (1 text, 2 picture, 4 post); null for a kind that draws nothing. */
export function contentView(kind: number, content: unknown): Pick<BubbleView, 'kind' | 'text' | 'image' | 'post'> | null {
  if (kind === 1) return { kind: 'text', text: text(content) }
  if (kind === 2) return { kind: 'image', image: webImage(content) }
  if (kind === 4) {
    const post = postOf(content)
    if (!post) return null
    return {
      kind: 'post',
      post: { record: post, photo: webImage(post.createUserPhoto), name: text(post.createUserName), content: text(post.content) },
    }
  }
  return null
}
