// Plain-text answers, for what is not the JSON API: files, pictures, packages and refusals of a bad request.
import type { ServerResponse } from 'node:http'

export function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'content-length': Buffer.byteLength(text) })
  res.end(text)
}
