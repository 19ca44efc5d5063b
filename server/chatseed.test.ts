// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { demoMessages } from './chatseed'
import { resetData } from './data'
import { findPerson, findPost } from './modules/socialstore'
import './modules'

// Keeps the shared post cards of the demo chats in step with the seeded posts and people, because
// each card carries its own copy of the author and text.
describe('the demo chats', () => {
  it('every shared post card names the seeded post it shows: its author, name and text', () => {
    resetData()
    const cards = demoMessages()
      .filter((m) => m.msgType === 4)
      .map((m) => JSON.parse(m.msgContent) as Record<string, unknown>)
    expect(cards.length).toBeGreaterThan(1)
    for (const card of cards) {
      const post = findPost(card.id)
      expect(post, `card ${String(card.id)}`).toBeDefined()
      // A card stores the author's id twice, so both copies are compared with the post's single
      // userId.
      expect({ userId: card.userId, createUserId: card.createUserId, createUserName: card.createUserName, content: card.content }).toEqual({
        userId: post!.userId,
        createUserId: post!.userId,
        createUserName: findPerson(post!.userId)?.nickname,
        content: post!.content,
      })
    }
  })
})
