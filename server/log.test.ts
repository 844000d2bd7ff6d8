// The request log must never hold the server up: a log target that fails or
// never finishes a write (a full disk) used to stop every answer and SIGTERM.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { LineLog, readableEntry, requestLine, type LogSink } from './log';

/**
 * One chunk may carry several joined lines, so it is split again; the filter removes the empty
 * piece after the last newline. Calling `done` at once lets the log send its next chunk.
 */
function collecting(): LogSink & { lines: string[] } {
  const lines: string[] = [];
  return {
    lines,
    write(chunk, done) {
      lines.push(...chunk.split('\n').filter(Boolean));
      done();
    },
  };
}

/**
 * The server is closed before its data directory is removed, and both happen even when `work`
 * throws. Closing is thus part of each test: a close that hangs would fail it.
 */
async function withServer(sink: LogSink, logger: boolean, work: (app: Awaited<ReturnType<typeof buildServer>>) => Promise<void>) {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvik-log-'));
  const app = await buildServer({ dbPath: ':memory:', distDir: null, dataDir, logger, logSink: sink });
  try {
    await work(app);
  } finally {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

describe('the request log', () => {
  it('writes one readable line per request: method, path without its query, status, time', async () => {
    const sink = collecting();
    await withServer(sink, true, async (app) => {
      await app.inject({ url: '/api/config?token=secret-value' });
      await app.inject({ method: 'POST', url: '/api/auth/login', payload: {} });
      // Waits for the lines themselves, because an answer can arrive before its line has been
      // written.
      await expect.poll(() => sink.lines.length).toBe(2);
    });
    expect(sink.lines[0]).toMatch(/^GET \/api\/config 200 \d+\.\d ms$/);
    expect(sink.lines[1]).toMatch(/^POST \/api\/auth\/login 400 \d+\.\d ms$/);
    expect(sink.lines.join('\n')).not.toContain('secret-value');
  });

  it('stays quiet when turned off', async () => {
    const sink = collecting();
    await withServer(sink, false, async (app) => {
      await app.inject({ url: '/api/config' });
    });
    expect(sink.lines).toEqual([]);
  });

  it('keeps answering and closes while the log target never finishes a write', async () => {
    // `done` is never called, so the first write stays out for good and later lines can only wait
    // in the buffer or be dropped.
    const stuck: LogSink = { write: () => undefined };
    await withServer(stuck, true, async (app) => {
      const answers = await Promise.all(Array.from({ length: 50 }, () => app.inject({ url: '/api/config' })));
      expect(answers.every((res) => res.statusCode === 200)).toBe(true);
    });
  });

  it('drops and counts the lines it cannot write, and says so once writing works again', () => {
    let failing = true;
    const written: string[] = [];
    const log = new LineLog({
      write(chunk, done) {
        if (failing) return done(new Error('ENOSPC: no space left on device'));
        written.push(chunk);
        done();
      },
    });
    log.line('GET / 200 1.0 ms');
    log.line('GET /a 200 1.0 ms');
    // The sink answers within the call, so each line is a write of its own and each failure adds
    // one.
    expect(log.dropped).toBe(2);
    failing = false;
    log.line('GET /b 200 1.0 ms');
    // The count follows the line whose write succeeded, because only a successful `done` queues
    // the report.
    expect(written.join('')).toBe('GET /b 200 1.0 ms\n(2 log lines could not be written)\n');
  });

  it('drops lines past its buffer while a write is out, instead of growing', () => {
    const log = new LineLog({ write: () => undefined }, 100);
    for (let i = 0; i < 50; i++) log.line(`GET /page/${i} 200 1.0 ms`);
    // Each of the first entries is 23 characters with its newline. One goes out at once, four more
    // fill 92 of the 100, and the remaining 45 are dropped.
    expect(log.dropped).toBeGreaterThan(40);
  });

  it.each([
    [requestLine('GET', '/api/live/session?token=abc', 101, 2.345), 'GET /api/live/session 101 2.3 ms'],
    [readableEntry('{"level":50,"msg":"boom","err":{"type":"Error","message":"disk"}}'), 'error: boom (Error: disk)'],
    [readableEntry('{"level":30,"msg":"Server listening"}'), 'info: Server listening'],
  ])('formats %s', (line, expected) => {
    // The query is cut from the path, 2.345 is shown with one decimal, and the numeric level
    // becomes a word.
    expect(line).toBe(expected);
  });
});
