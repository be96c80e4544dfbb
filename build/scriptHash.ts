import { createHash } from 'node:crypto'

/** The Content-Security-Policy source that allows an inline script of exactly this text. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`
}

/** The text of every inline script of a page, in order; scripts with a `src` are not inline. */
export function inlineScripts(html: string): string[] {
  const scripts: string[] = []
  for (const m of html.matchAll(/<script(\s[^>]*)?>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\ssrc\s*=/i.test(m[1] ?? '')) scripts.push(m[2])
  }
  return scripts
}

/** The sources that allow every inline script of a page. */
export function inlineScriptHashes(html: string): string[] {
  return inlineScripts(html).map(scriptHash)
}
