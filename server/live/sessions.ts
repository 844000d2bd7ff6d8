// The live browser sessions of the stand-in: a small pool, each session one
// remote browser (a driver) and at most one socket. A session ends when its
// socket closes, when nobody connects to it in time, after a while without
// input, on DELETE, and when the server closes.
import crypto from 'node:crypto';
import { parseClientMessage, type ClientInput, type ServerMessage } from './protocol';

/** A start that the server refuses; the route answers it as `{error, code, hint}`. */
export class LiveRefusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly hint?: string,
  ) {
    super(message);
  }
}

export interface LiveDriver {
  /** Loads the first page and starts sending pictures. */
  start(emit: (message: ServerMessage) => void): Promise<void>;
  apply(input: ClientInput): Promise<void>;
  close(): Promise<void>;
}

export interface DriverInit {
  /** The public address the session starts on. */
  url: string;
  width: number;
  height: number;
  /** The remote browser went away by itself. */
  onExit(): void;
}

export type DriverFactory = (init: DriverInit) => Promise<LiveDriver>;

/** The socket side of a session, as the route wires it. */
export interface LiveChannel {
  send(message: ServerMessage): void;
  close(): void;
}

export interface LiveSessionOptions {
  createDriver: DriverFactory;
  maxSessions?: number;
  /** Time without user input after which a session ends. */
  idleMs?: number;
  /** Time from the start request within which the socket must connect. */
  connectMs?: number;
}

export const LIVE_MAX_SESSIONS = 3;
export const LIVE_IDLE_MS = 5 * 60 * 1000;
export const LIVE_CONNECT_MS = 30 * 1000;
// pointer moves and wheel turns beyond this backlog are dropped, the rest waits its turn
const INPUT_BACKLOG = 40;

interface Session {
  id: string;
  owner: string;
  driver: LiveDriver;
  channel: LiveChannel | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  queue: Promise<void>;
  pending: number;
  ended: boolean;
}

export type ConnectResult = 'ok' | 'missing' | 'forbidden' | 'taken';

export class LiveSessions {
  private readonly sessions = new Map<string, Session>();
  private starting = 0;
  private shutDown = false;
  private readonly createDriver: DriverFactory;
  private readonly maxSessions: number;
  private readonly idleMs: number;
  private readonly connectMs: number;

  constructor(options: LiveSessionOptions) {
    this.createDriver = options.createDriver;
    this.maxSessions = options.maxSessions ?? LIVE_MAX_SESSIONS;
    this.idleMs = options.idleMs ?? LIVE_IDLE_MS;
    this.connectMs = options.connectMs ?? LIVE_CONNECT_MS;
  }

  get size(): number {
    return this.sessions.size;
  }

  async create(owner: string, init: { url: string; width: number; height: number }): Promise<string> {
    if (this.shutDown) throw new LiveRefusal(503, 'LIVE_CLOSING', 'The server is shutting down.');
    if (this.sessions.size + this.starting >= this.maxSessions) {
      throw new LiveRefusal(
        429,
        'LIVE_BUSY',
        'All live browser sessions are in use.',
        'All remote sessions are in use. Retry in a moment.',
      );
    }
    const id = crypto.randomUUID();
    this.starting += 1;
    let driver: LiveDriver;
    try {
      driver = await this.createDriver({ ...init, onExit: () => void this.end(id, true) });
    } finally {
      this.starting -= 1;
    }
    if (this.shutDown) {
      await driver.close().catch(() => undefined);
      throw new LiveRefusal(503, 'LIVE_CLOSING', 'The server is shutting down.');
    }
    const session: Session = {
      id,
      owner,
      driver,
      channel: null,
      timer: undefined,
      queue: Promise.resolve(),
      pending: 0,
      ended: false,
    };
    this.sessions.set(id, session);
    session.timer = setTimeout(() => void this.end(id, false), this.connectMs);
    return id;
  }

  ownerOf(id: string): string | null {
    return this.sessions.get(id)?.owner ?? null;
  }

  /** Joins the socket to its session and starts the remote page. */
  connect(id: string, owner: string, channel: LiveChannel): ConnectResult {
    const session = this.sessions.get(id);
    if (!session) return 'missing';
    if (session.owner !== owner) return 'forbidden';
    if (session.channel) return 'taken';
    session.channel = channel;
    this.touch(session);
    const emit = (message: ServerMessage) => {
      if (!session.ended) session.channel?.send(message);
    };
    this.enqueue(session, () =>
      session.driver.start(emit).catch(() => {
        emit({
          type: 'error',
          code: 'LIVE_LOAD',
          message: 'The page could not be opened in the live browser.',
        });
      }),
    );
    return 'ok';
  }

  /** One text message from the session's socket. */
  receive(id: string, raw: string): void {
    const session = this.sessions.get(id);
    if (!session || session.ended) return;
    const message = parseClientMessage(raw);
    if (!message || message.type === 'ping') return;
    this.touch(session);
    if ((message.type === 'mousemove' || message.type === 'wheel') && session.pending > INPUT_BACKLOG) return;
    this.enqueue(session, () => session.driver.apply(message));
  }

  /** Ends a session; `notify` tells its socket first with a `closed` message. */
  end(id: string, notify: boolean): Promise<void> {
    const session = this.sessions.get(id);
    if (!session || session.ended) return Promise.resolve();
    session.ended = true;
    this.sessions.delete(id);
    clearTimeout(session.timer);
    const channel = session.channel;
    session.channel = null;
    if (channel) {
      if (notify) channel.send({ type: 'closed' });
      channel.close();
    }
    return session.driver.close().catch(() => undefined);
  }

  async closeAll(): Promise<void> {
    this.shutDown = true;
    await Promise.all([...this.sessions.keys()].map((id) => this.end(id, true)));
  }

  private touch(session: Session): void {
    clearTimeout(session.timer);
    session.timer = setTimeout(() => void this.end(session.id, true), this.idleMs);
  }

  private enqueue(session: Session, work: () => Promise<void>): void {
    session.pending += 1;
    session.queue = session.queue
      .then(() => (session.ended ? undefined : work()))
      .catch(() => undefined)
      .finally(() => {
        session.pending -= 1;
      });
  }
}
