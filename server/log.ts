// The stand-in's log: one readable line per request, written without ever
// holding up a request. Lines wait in a small buffer while one write is out; when
// the buffer is full, or the write fails (a full disk, a closed pipe), lines are
// dropped and counted, and the count is written once writing works again.
import fs from 'node:fs';

export interface LogSink {
  write(chunk: string, done: (error?: Error | null) => void): void;
}

/** Writes to a file descriptor on the thread pool, so a slow or full target never blocks the server. */
export function fdSink(fd: number): LogSink {
  return {
    write(chunk, done) {
      const data = Buffer.from(chunk);
      const writeFrom = (offset: number) => {
        fs.write(fd, data, offset, data.length - offset, null, (error, written) => {
          if (error) return done(error);
          if (offset + written < data.length) return writeFrom(offset + written);
          done();
        });
      };
      writeFrom(0);
    },
  };
}

const MAX_BUFFERED_BYTES = 256 * 1024;

export class LineLog {
  /** Lines lost since start. */
  dropped = 0;
  private reported = 0;
  private queue: string[] = [];
  private queuedBytes = 0;
  private writing = false;

  constructor(
    private readonly sink: LogSink,
    private readonly maxBufferedBytes = MAX_BUFFERED_BYTES,
  ) {}

  line(text: string): void {
    const entry = `${text.replace(/[\r\n]+/g, ' ')}\n`;
    if (this.queuedBytes + entry.length > this.maxBufferedBytes) {
      this.dropped += 1;
      return;
    }
    this.queue.push(entry);
    this.queuedBytes += entry.length;
    this.flush();
  }

  private flush(): void {
    if (this.writing || this.queue.length === 0) return;
    const lines = this.queue;
    this.queue = [];
    this.queuedBytes = 0;
    this.writing = true;
    let settled = false;
    const done = (error?: Error | null) => {
      if (settled) return;
      settled = true;
      this.writing = false;
      if (error) {
        this.dropped += lines.length;
      } else if (this.dropped > this.reported) {
        const lost = this.dropped - this.reported;
        this.reported = this.dropped;
        this.line(`(${lost} log ${lost === 1 ? 'line' : 'lines'} could not be written)`);
      }
      this.flush();
    };
    try {
      this.sink.write(lines.join(''), done);
    } catch (error) {
      done(error as Error);
    }
  }
}

/** A request as the log shows it: method, path without its query (it may carry a credential), status, time. */
export function requestLine(method: string, url: string, status: number, ms: number): string {
  return `${method} ${url.split('?')[0]} ${status} ${ms.toFixed(1)} ms`;
}

const LEVELS: Record<number, string> = { 10: 'trace', 20: 'debug', 30: 'info', 40: 'warn', 50: 'error', 60: 'fatal' };

/** A JSON line of Fastify's logger as one readable line. */
export function readableEntry(json: string): string {
  try {
    const entry = JSON.parse(json) as { level?: number; msg?: string; err?: { type?: string; message?: string; stack?: string } };
    const level = LEVELS[entry.level ?? 30] ?? 'info';
    const error = entry.err ? ` (${entry.err.type ?? 'Error'}: ${entry.err.message ?? ''})` : '';
    return `${level}: ${entry.msg ?? ''}${error}`;
  } catch {
    return json.trim();
  }
}
