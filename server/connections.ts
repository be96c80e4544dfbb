// Keeps a few slow or silent clients from holding every connection: a cap on open sockets that, when reached, drops
// the socket that has moved fewest bytes lately, and a pace that a request body must keep once its headers are in.
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { Socket } from 'node:net'
import { sendJson } from './api.ts'

export interface ConnectionLimits {
  /** Open connections at most; a new one past it closes the one that has made least progress. */
  maxConnections: number
  /** Time a body may take before it must keep pace. */
  bodyGraceMs: number
  /** Bytes a second a body must average after its grace. */
  minBodyRate: number
  /** How often uploads are checked and each socket's progress looked at. */
  checkEveryMs: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  maxConnections: 256,
  bodyGraceMs: 3_000,
  minBodyRate: 8 * 1024,
  checkEveryMs: 500,
}

interface SocketState {
  /** Bytes read and written when last looked at. */
  moved: number
  /** When the socket last moved a byte (or opened). */
  lastProgress: number
}

interface Upload {
  req: IncomingMessage
  res: ServerResponse
  startedAt: number
  bytesAtStart: number
  onSlow(res: ServerResponse): void
}

const movedBy = (socket: Socket) => socket.bytesRead + socket.bytesWritten

export class ConnectionGuard {
  private readonly sockets = new Map<Socket, SocketState>()
  private readonly uploads = new Set<Upload>()
  private timer: ReturnType<typeof setInterval> | undefined

  constructor(
    private readonly limits: ConnectionLimits,
    private readonly now: () => number = () => performance.now(),
  ) {}

  attach(server: Server): void {
    server.on('connection', (socket: Socket) => this.admit(socket))
    this.timer = setInterval(() => this.tick(), this.limits.checkEveryMs).unref()
  }

  /** Called for a request whose body is still to come; `onSlow` answers it when the body falls behind. */
  watchBody(req: IncomingMessage, res: ServerResponse, onSlow: (res: ServerResponse) => void): void {
    if (req.complete || !hasBody(req)) return
    const upload: Upload = { req, res, startedAt: this.now(), bytesAtStart: req.socket.bytesRead, onSlow }
    this.uploads.add(upload)
    const done = () => this.uploads.delete(upload)
    req.once('end', done)
    res.once('close', done)
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = undefined
    this.uploads.clear()
  }

  private admit(socket: Socket): void {
    if (this.sockets.size >= this.limits.maxConnections) {
      const victim = this.leastProgress()
      if (victim) {
        this.sockets.delete(victim)
        victim.destroy()
      }
    }
    this.sockets.set(socket, { moved: movedBy(socket), lastProgress: this.now() })
    socket.once('close', () => this.sockets.delete(socket))
  }

  private tick(): void {
    // near the cap, so that an eviction knows who moved when
    if (this.sockets.size >= this.limits.maxConnections / 2) this.lookAtProgress()
    this.checkUploads()
  }

  private lookAtProgress(): void {
    const now = this.now()
    for (const [socket, state] of this.sockets) {
      const moved = movedBy(socket)
      if (moved === state.moved) continue
      state.moved = moved
      state.lastProgress = now
    }
  }

  /** The socket longest without a byte moved, whatever it is doing; the oldest of equals. */
  private leastProgress(): Socket | undefined {
    this.lookAtProgress()
    let worst: Socket | undefined
    let worstSince = Infinity
    for (const [socket, state] of this.sockets) {
      if (state.lastProgress < worstSince) {
        worst = socket
        worstSince = state.lastProgress
      }
    }
    return worst
  }

  private checkUploads(): void {
    const now = this.now()
    for (const upload of this.uploads) {
      const { req, res, startedAt, bytesAtStart } = upload
      const late = now - startedAt - this.limits.bodyGraceMs
      if (late <= 0) continue
      if (req.socket.bytesRead - bytesAtStart >= (late / 1000) * this.limits.minBodyRate) continue
      this.uploads.delete(upload)
      upload.onSlow(res)
    }
  }
}

function hasBody(req: IncomingMessage): boolean {
  const length = req.headers['content-length']
  return (length !== undefined && length !== '0') || req.headers['transfer-encoding'] !== undefined
}

/** A body that trickles in is cut off, so that it frees its connection. */
export function answerSlowBody(res: ServerResponse): void {
  res.once('finish', () => res.socket?.destroy())
  if (res.headersSent) return void res.destroy()
  res.setHeader('connection', 'close')
  sendJson(res, 408, { result: 0, info: '请求数据发送超时' })
}
