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
  /** Sessions one account or one organisation key may hold at once. */
  maxPerOwner?: number;
  /** Time without user input after which a session ends. */
  idleMs?: number;
  /** Time from the start request within which the socket must connect. */
  connectMs?: number;
}

export const LIVE_MAX_SESSIONS = 3;
export const LIVE_MAX_PER_OWNER = 2;
/** Input messages waiting per session; past it the oldest pointer moves go, then new input is refused. */
export const LIVE_INPUT_QUEUE_MAX = 200;
export const LIVE_IDLE_MS = 5 * 60 * 1000;
export const LIVE_CONNECT_MS = 30 * 1000;
// pointer moves and wheel turns beyond this backlog are dropped, the rest waits its turn
const INPUT_BACKLOG = 40;

const isPointerMove = (input: ClientInput) => input.type === 'mousemove' || input.type === 'wheel';

interface Session {
  id: string;
  owner: string;
  driver: LiveDriver;
  channel: LiveChannel | null;
  timer: ReturnType<typeof setTimeout> | undefined;
  /** Input not yet applied, oldest first; one item at a time is being applied. */
  inputs: ClientInput[];
  /** Work before the input (the first page load). */
  work: Array<() => Promise<void>>;
  busy: boolean;
  ended: boolean;
}

export type ConnectResult = 'ok' | 'missing' | 'forbidden' | 'taken';

export class LiveSessions {
  private readonly sessions = new Map<string, Session>();
  private starting = 0;
  private readonly startingBy = new Map<string, number>();
  private readonly maxPerOwner: number;
  private shutDown = false;
  private readonly createDriver: DriverFactory;
  private readonly maxSessions: number;
  private readonly idleMs: number;
  private readonly connectMs: number;

  constructor(options: LiveSessionOptions) {
    this.createDriver = options.createDriver;
    this.maxSessions = options.maxSessions ?? LIVE_MAX_SESSIONS;
    this.maxPerOwner = options.maxPerOwner ?? LIVE_MAX_PER_OWNER;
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
    // one account or key must not hold every session
    const held = [...this.sessions.values()].filter((session) => session.owner === owner).length;
    if (held + (this.startingBy.get(owner) ?? 0) >= this.maxPerOwner) {
      throw new LiveRefusal(
        429,
        'LIVE_BUSY',
        `You already have ${this.maxPerOwner === 1 ? 'a live browser session' : `${this.maxPerOwner} live browser sessions`} open.`,
        'Close a live browser tab you no longer need, then try again.',
      );
    }
    const id = crypto.randomUUID();
    this.starting += 1;
    this.startingBy.set(owner, (this.startingBy.get(owner) ?? 0) + 1);
    let driver: LiveDriver;
    try {
      driver = await this.createDriver({ ...init, onExit: () => void this.end(id, true) });
    } finally {
      this.starting -= 1;
      const left = (this.startingBy.get(owner) ?? 1) - 1;
      if (left > 0) this.startingBy.set(owner, left);
      else this.startingBy.delete(owner);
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
      inputs: [],
      work: [],
      busy: false,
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
    session.work.push(() =>
      session.driver.start(emit).catch(() => {
        emit({
          type: 'error',
          code: 'LIVE_LOAD',
          message: 'The page could not be opened in the live browser.',
        });
      }),
    );
    this.drain(session);
    return 'ok';
  }

  /** One text message from the session's socket. */
  receive(id: string, raw: string): void {
    const session = this.sessions.get(id);
    if (!session || session.ended) return;
    const message = parseClientMessage(raw);
    if (!message || message.type === 'ping') return;
    this.touch(session);
    const { inputs } = session;
    if (isPointerMove(message) && inputs.length > INPUT_BACKLOG) return;
    if (inputs.length >= LIVE_INPUT_QUEUE_MAX) {
      const oldestMove = inputs.findIndex(isPointerMove);
      // a full queue of keys and clicks: the sender is far ahead of the page, refuse more
      if (oldestMove === -1) return;
      inputs.splice(oldestMove, 1);
    }
    inputs.push(message);
    this.drain(session);
  }

  /** Input waiting in a session's queue (tests look at the bound). */
  queuedInput(id: string): number {
    return this.sessions.get(id)?.inputs.length ?? 0;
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

  /** Applies the session's work and input one at a time, in order. */
  private drain(session: Session): void {
    if (session.busy) return;
    const input = session.work.length === 0 ? session.inputs.shift() : undefined;
    const next = session.work.shift() ?? (input ? () => session.driver.apply(input) : undefined);
    if (!next || session.ended) {
      if (session.ended) session.inputs = [];
      return;
    }
    session.busy = true;
    void Promise.resolve()
      .then(next)
      .catch(() => undefined)
      .finally(() => {
        session.busy = false;
        this.drain(session);
      });
  }
}
