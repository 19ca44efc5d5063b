// `socket`: the chat connection.
// The connection itself comes with the chat service; until then opening is a no-op seam
// that the foreground routine and the logins already call.
export const socket = {
  opensocket(): void {},
  closesocket(): void {},
  sendsocketmessage(_frame: string): Promise<{ code: number }> {
    return Promise.resolve({ code: 500 })
  },
}
export type Socket = typeof socket
