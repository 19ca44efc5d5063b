// Routes whose pages are not written yet: they open an empty page with their title bar.
// This list only shrinks: a page joins the app by being written and leaving this list.
export const notBuilt: string[] = [
  'pages/message/RelationGroup',
  'pages/message/Groupdetails',
  'pages/message/GroupChatsetting',
  'pages/message/Groupdata',
  'pages/message/chat_name',
  'pages/message/chat_autograph',
]
