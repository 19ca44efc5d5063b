// An address as a CSS `url()` value for an inline style. The address is quoted, with the
// characters a quoted CSS string cannot hold as they are escaped, so that a data address
// (quotes, brackets, spaces) or one from the backend stays one value and cannot end the
// declaration.
export function cssUrl(address: string): string {
  const escaped = address.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `)
  return `url("${escaped}")`
}
