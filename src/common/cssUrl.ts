/**
 * A back-end address as a CSS `url()` value: quoted, with the characters that could end the string or the value
 * written as CSS escapes, so that the address is only ever that one address.
 */
export function cssUrl(address: string): string {
  let quoted = ''
  // a hex escape ends at its space; quotes, backslashes and control characters cannot stand bare in a CSS string
  for (const c of address) quoted += c === '"' || c === '\\' || c < ' ' || c === '\u007f' ? `\\${c.charCodeAt(0).toString(16)} ` : c
  return `url("${quoted}")`
}
