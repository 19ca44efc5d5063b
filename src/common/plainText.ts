// The plain text of a content-editable area as the person sees it: text as it is, a line
// break for each <br> and before each block that follows other content. Markup is never kept.
const BLOCKS = new Set(['DIV', 'P', 'LI', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'BLOCKQUOTE', 'PRE'])

export function plainText(root: Node): string {
  let out = ''
  const walk = (node: Node): void => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === 3) out += (child as Text).data
      else if (child.nodeType === 1) {
        const tag = (child as Element).tagName.toUpperCase()
        if (tag === 'BR') out += '\n'
        else if (BLOCKS.has(tag)) {
          if (out !== '' && !out.endsWith('\n')) out += '\n'
          walk(child)
        } else walk(child)
      }
    }
  }
  walk(root)
  return out.replace(/\u00a0/g, ' ')
}
