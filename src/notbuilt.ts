// Routes whose pages are not written yet: they open an empty page with their title bar.
// This list only shrinks: a page joins the app by being written and leaving this list.
export const notBuilt: string[] = []
