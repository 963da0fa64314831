/** A WebSocket client of the live results for tests: keeps every frame and waits for the ones asked for. */
import type { FastifyInstance } from 'fastify';
import WebSocket from 'ws';

/** A frame the server sent. */
export interface Frame {
  type: string;
  id?: string | null;
  message?: string;
  docs: Array<{ id: string; data: Record<string, unknown> }>;
}

/** Makes the service listen on a free port of 127.0.0.1 (once) and gives the port. */
export async function listen(app: FastifyInstance): Promise<number> {
  if (!app.server.listening) await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

export class LiveClient {
  readonly frames: Frame[] = [];
  /** Settles when the server closes the socket, with its close code. */
  readonly closed: Promise<{ code: number }>;
  private read = 0;
  private waiters: Array<() => void> = [];

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      this.frames.push(JSON.parse(raw.toString()) as Frame);
      for (const w of this.waiters.splice(0)) w();
    });
    this.closed = new Promise((resolve) => socket.on('close', (code) => resolve({ code })));
  }

  /** Opens a socket. */
  static async connect(port: number): Promise<LiveClient> {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/documents/live`);
    await new Promise((resolve, reject) => {
      socket.once('open', resolve);
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  /** Opens a socket and signs it in; resolves once the server is ready. */
  static async signedIn(port: number, token: string): Promise<LiveClient> {
    const c = await LiveClient.connect(port);
    c.send({ type: 'auth', token });
    await c.next((f) => f.type === 'ready');
    return c;
  }

  send(frame: unknown): void {
    this.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  /** The next frame not yet read that passes the test (frames before it are passed over). */
  async next(test: (f: Frame) => boolean): Promise<Frame> {
    for (;;) {
      while (this.read < this.frames.length) {
        const f = this.frames[this.read++];
        if (test(f)) return f;
      }
      await new Promise<void>((resolve) => this.waiters.push(resolve));
    }
  }

  close(): void {
    this.socket.close();
  }
}
