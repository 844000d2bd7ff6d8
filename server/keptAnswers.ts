// JSON answers kept serialised and compressed, for routes that are read far more
// often than their answer changes. The route decides what an answer depends on
// (its key) and when kept answers go stale; this module serialises once,
// compresses once per encoding, and sends the copy the client can read.
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

/** As the compression plugin: below this a compressed copy saves less than it costs. */
export const COMPRESS_MIN_BYTES = 1024;

/**
 * Compression levels, chosen by timing each level on the routes' real answers
 * (`npm run bench`, part d). Answers compressed for each request use brotli 4:
 * quality 5 costs 10 % more on small answers and 60 % more on large ones for 5–7 %
 * fewer bytes, 3 and below save time but grow large answers by up to 8 %. An
 * answer kept until the next write uses brotli 5: 6 gives the same bytes, 9 is
 * 10–20 times slower for at most 5 % less. An answer that changes only with its
 * place and the hour is compressed once for thousands of sends and takes brotli
 * 11: about 7 ms on a 9 kB feed, once an hour, for 10 % fewer bytes on every
 * first load. gzip stays at zlib's level 6: levels 4 to 6 take the same time,
 * 6 is smallest.
 */
export const DYNAMIC_BROTLI_QUALITY = 4;
export const KEPT_BROTLI_QUALITY = 5;
export const LASTING_BROTLI_QUALITY = zlib.constants.BROTLI_MAX_QUALITY;
export const GZIP_LEVEL = 6;

const brotliCompress = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export type AnswerEncoding = 'br' | 'gzip';

/**
 * The encoding to send for an Accept-Encoding header, or null for the body as it
 * is. Brotli is preferred at equal weight; "x-gzip" and "*" count as gzip (as the
 * compression plugin reads them), and a weight of 0 refuses an encoding.
 */
export function chooseEncoding(header: string | string[] | undefined): AnswerEncoding | null {
  const text = (Array.isArray(header) ? header.join(',') : (header ?? '')).toLowerCase();
  const weights: Partial<Record<AnswerEncoding, number>> = {};
  for (const part of text.split(',')) {
    const [rawName, ...params] = part.trim().split(';');
    const name = rawName?.trim() === 'x-gzip' || rawName?.trim() === '*' ? 'gzip' : rawName?.trim();
    if (name !== 'br' && name !== 'gzip') continue;
    const q = params.map((param) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    if (!Number.isFinite(weight)) continue;
    weights[name] = Math.max(weights[name] ?? 0, weight);
  }
  const br = weights.br ?? 0;
  const gz = weights.gzip ?? 0;
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

export interface KeptAnswer {
  /** The answer as JSON text. */
  readonly json: Buffer;
  /** The compressed copy, made on first use and kept. */
  encoded(encoding: AnswerEncoding): Promise<Buffer>;
}

export function keptAnswer(value: unknown, brotliQuality: number = KEPT_BROTLI_QUALITY): KeptAnswer {
  const json = Buffer.from(JSON.stringify(value) ?? 'null');
  const copies: Partial<Record<AnswerEncoding, Promise<Buffer>>> = {};
  const make = (encoding: AnswerEncoding) =>
    encoding === 'br'
      ? brotliCompress(json, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
          },
        })
      : gzip(json, { level: GZIP_LEVEL });
  return {
    json,
    encoded(encoding) {
      let copy = copies[encoding];
      if (!copy) {
        // the pool's threads compress, so the answers of other requests do not wait for it
        copy = make(encoding).catch((error: unknown) => {
          delete copies[encoding];
          throw error;
        });
        copies[encoding] = copy;
      }
      return copy;
    },
  };
}

function addVary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('vary');
  const values = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((value) => value.trim())
    .filter(Boolean);
  if (!values.some((value) => value.toLowerCase() === name.toLowerCase() || value === '*')) values.push(name);
  reply.header('Vary', values.join(', '));
}

/**
 * Sends a kept answer as the compression plugin would have sent it fresh: JSON
 * content type, the copy the client accepts (Vary: Accept-Encoding on every
 * answer large enough to be compressed), or the JSON itself.
 */
export async function sendKept(request: FastifyRequest, reply: FastifyReply, answer: KeptAnswer): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (answer.json.length < COMPRESS_MIN_BYTES) return reply.send(answer.json);
  addVary(reply, 'Accept-Encoding');
  const encoding = request.headers['x-no-compression'] === undefined ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return reply.send(answer.json);
  const body = await answer.encoded(encoding);
  return reply.header('Content-Encoding', encoding).send(body);
}

/** Kept answers by key, at most `max` of them (the least recently asked go first). */
export class KeptAnswers {
  private readonly answers = new Map<string, KeptAnswer>();

  constructor(
    private readonly max: number,
    private readonly brotliQuality: number = KEPT_BROTLI_QUALITY,
  ) {}

  /** The kept answer for `key`, made by `make` when there is none. */
  get(key: string, make: () => unknown): KeptAnswer {
    let answer = this.answers.get(key);
    if (answer) {
      // to the back of the line
      this.answers.delete(key);
    } else {
      answer = keptAnswer(make(), this.brotliQuality);
      if (this.answers.size >= this.max) {
        const oldest = this.answers.keys().next();
        if (!oldest.done) this.answers.delete(oldest.value);
      }
    }
    this.answers.set(key, answer);
    return answer;
  }

  clear(): void {
    this.answers.clear();
  }
}
