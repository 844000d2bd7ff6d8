// The AI studios' prompt memory: one record per signed-in user in session storage,
// encrypted with AES-GCM under a key tied to the current session token, plus the
// text functions that bound every remembered and sent text.
import { getSessionToken } from '../../core/api';
import { sessionStore } from '../../core/storage';
import { AI_MEMORY_KEY_PREFIX } from './memoryKeys';

export const SHARED_MEMORY_SLOT = '__shared__';
export const AI_MEMORY_VERSION = 1;
export const AI_HISTORY_LIMIT = 8;
export const AI_NOTE_LIMIT = 1500;
export const PROMPT_LIMIT = 600;
export const SUMMARY_LIMIT = 120;
/** Summaries are made at most 120 long, but accepted up to this when read. */
export const SUMMARY_READ_LIMIT = 220;
export const TOOL_ID_LIMIT = 40;
export const CONTEXT_NOTE_LIMIT = 1200;
export const CONTEXT_PROMPT_LIMIT = 900;
export const CONTEXT_PREVIOUS_LIMIT = 300;
export const CONTEXT_PREVIOUS_COUNT = 3;
/** Fixed HKDF info: the same for every user and page load. */
export const AI_MEMORY_KEY_LABEL = 'prompt-memory';

const ALGORITHM = 'AES-GCM';
const IV_BYTES = 12;

export interface PromptHistoryEntry {
  at: number;
  prompt: string;
  summary: string;
  tool: string;
}

export interface AiMemorySlot {
  note: string;
  history: PromptHistoryEntry[];
  updatedAt: number;
}

/** Tool ids and "__shared__" to slots; keys this code does not know are carried along. */
export type AiMemoryMap = Record<string, unknown>;

export interface AiMemoryRecord {
  enc: true;
  v: number;
  alg: 'AES-GCM';
  iv: string;
  data: string;
}

/** What a save puts into a slot; `updatedAt` is set by the save. */
export interface AiMemorySlotInput {
  note?: unknown;
  history?: unknown;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------------------
// Text functions

function asText(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The first `limit` characters, as typed: nothing trimmed, no ellipsis. */
export function clipText(value: unknown, limit = AI_NOTE_LIMIT): string {
  return asText(value).slice(0, limit);
}

/** White space folded to single spaces; longer texts end in "…" within the limit. */
export function compactText(value: unknown, limit = 240): string {
  const text = asText(value).trim().replace(/\s+/g, ' ');
  if (text.length <= limit) return text;
  return `${text.slice(0, Math.max(20, limit - 1))}…`;
}

/**
 * A JSON text read as a plain object; anything else (a list, a number, unreadable
 * text) gives an empty object, so a save always has a map to write into.
 */
export function parseJsonObject(text: string | null | undefined): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(text ? text : '{}');
    return isPlainObject(value) ? value : {};
  } catch {
    return {};
  }
}

export function bytesToBase64(bytes: Uint8Array | null | undefined): string {
  if (!bytes || bytes.length === 0) return '';
  let binary = '';
  const CHUNK = 0x8000;
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

/** Fails on text that is not base64. */
export function base64ToBytes(text: string | null | undefined): Uint8Array<ArrayBuffer> {
  const binary = atob(text ?? '');
  const bytes = new Uint8Array(binary.length);
  for (let index = 0; index < binary.length; index += 1) bytes[index] = binary.charCodeAt(index);
  return bytes;
}

export function normalizePromptHistory(value: unknown): PromptHistoryEntry[] {
  if (!Array.isArray(value)) return [];
  const entries: PromptHistoryEntry[] = [];
  for (const element of value) {
    if (!isPlainObject(element)) continue;
    const at = Number(element.at);
    const entry: PromptHistoryEntry = {
      at: Number.isFinite(at) && at !== 0 ? at : Date.now(),
      prompt: compactText(element.prompt, PROMPT_LIMIT),
      summary: compactText(element.summary, SUMMARY_READ_LIMIT),
      tool: compactText(element.tool, TOOL_ID_LIMIT),
    };
    if (entry.prompt === '') continue;
    entries.push(entry);
    if (entries.length === AI_HISTORY_LIMIT) break;
  }
  return entries;
}

const SUMMARY_SOURCES: Record<string, { fields: string[]; fallback: string }> = {
  image: { fields: ['prompt'], fallback: 'Generated image' },
  video: { fields: ['objectiveSummary', 'title'], fallback: 'Generated storyboard' },
  email: { fields: ['subject'], fallback: 'Generated email draft' },
  resume: { fields: ['title'], fallback: 'Generated document' },
  essay: { fields: ['title'], fallback: 'Generated document' },
  powerpoint: { fields: ['title'], fallback: 'Generated presentation' },
};
const OTHER_SUMMARY = { fields: ['title'], fallback: 'Generated output' };

/** The one-line summary kept for a generation's answer. */
export function summarizeAiOutput(toolId: string, answer: unknown): string {
  if (!isPlainObject(answer)) return '';
  const source = (Object.hasOwn(SUMMARY_SOURCES, toolId) && SUMMARY_SOURCES[toolId]) || OTHER_SUMMARY;
  for (const field of source.fields) {
    const value = answer[field];
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    const text = compactText(value, SUMMARY_LIMIT);
    if (text !== '') return text;
  }
  return compactText(source.fallback, SUMMARY_LIMIT);
}

export interface ContextMemoryInput {
  sessionNote?: unknown;
  history?: readonly Partial<PromptHistoryEntry>[] | null;
  currentPrompt?: unknown;
}

/** The `contextMemory` text a generation request carries. */
export function buildContextMemory({ sessionNote, history, currentPrompt }: ContextMemoryInput): string {
  const note = compactText(sessionNote, CONTEXT_NOTE_LIMIT);
  const current = compactText(currentPrompt, CONTEXT_PROMPT_LIMIT);
  const previous = (Array.isArray(history) ? history : [])
    .filter((entry) => isPlainObject(entry) && compactText(entry.prompt) !== '')
    .slice(0, CONTEXT_PREVIOUS_COUNT)
    .map((entry, index) => `Previous prompt ${index + 1}: ${compactText(entry.prompt, CONTEXT_PREVIOUS_LIMIT)}`)
    .join('\n');
  const parts: string[] = [];
  if (note) parts.push(`User preferences: ${note}`);
  if (previous) parts.push(previous);
  if (current) parts.push(`Current request: ${current}`);
  return parts.join('\n\n').trim();
}

// ---------------------------------------------------------------------------
// Keys and encryption

/** The session-storage key of a user's memory, or empty (no memory) without an id or e-mail. */
export function aiMemoryStorageKey(user: { id?: unknown; email?: unknown } | null | undefined): string {
  if (!user) return '';
  const id = asText(user.id).trim();
  const name = (id || asText(user.email).trim()).toLowerCase();
  return name ? `${AI_MEMORY_KEY_PREFIX}:${name}` : '';
}

function subtleCrypto(): SubtleCrypto | null {
  const service = globalThis.crypto as Crypto | undefined;
  // `subtle` is missing outside secure origins
  return service && service.subtle && typeof service.getRandomValues === 'function' ? service.subtle : null;
}

/**
 * The secret material of a user's key: the storage key, the whole trimmed session
 * token and the fixed label, joined by "|". Empty without a key or a token.
 */
export function aiMemoryPassphrase(storageKey: string): string {
  const token = getSessionToken().trim();
  if (!storageKey || !token) return '';
  return `${storageKey}|${token}|${AI_MEMORY_KEY_LABEL}`;
}

// A token and the label never hold "|", a storage key (an e-mail) may: split from the right.
function passphraseParts(passphrase: string): { salt: string; secret: string; info: string } {
  const parts = passphrase.split('|');
  if (parts.length < 3) return { salt: '', secret: passphrase, info: AI_MEMORY_KEY_LABEL };
  const info = parts.pop() ?? '';
  const secret = parts.pop() ?? '';
  return { salt: parts.join('|'), secret, info };
}

/**
 * Whether saves under this key reach storage. Not when a session token is stored
 * but nothing can encrypt (not a secure origin): such memory lives in the view only.
 */
export function canStoreAiMemory(storageKey: string): boolean {
  if (!storageKey) return false;
  return !aiMemoryPassphrase(storageKey) || subtleCrypto() !== null;
}

/**
 * HKDF-SHA-256 over the whole token, salted with the storage key: the key changes
 * with every sign-in and cannot be rebuilt from what is known about the user.
 * Derived again for every read and save; nothing caches it.
 */
export async function deriveMemoryKey(passphrase: string): Promise<CryptoKey | null> {
  const subtle = subtleCrypto();
  if (!subtle || !passphrase) return null;
  const { salt, secret, info } = passphraseParts(passphrase);
  const encoder = new TextEncoder();
  const material = await subtle.importKey('raw', encoder.encode(secret), 'HKDF', false, ['deriveKey']);
  return subtle.deriveKey(
    { name: 'HKDF', hash: 'SHA-256', salt: encoder.encode(salt), info: encoder.encode(info) },
    material,
    { name: ALGORITHM, length: 256 },
    false,
    ['encrypt', 'decrypt'],
  );
}

/**
 * The text to store for a map: the encrypted record, or the plain JSON when no
 * session token is stored. Null when a token is stored but nothing can encrypt
 * (not a secure origin): a signed-in user's prompts are never written in clear.
 */
export async function encryptMemory(map: AiMemoryMap, passphrase: string): Promise<string | null> {
  const plain = JSON.stringify(map);
  if (!passphrase) return plain;
  const subtle = subtleCrypto();
  if (!subtle) return null;
  const key = await deriveMemoryKey(passphrase);
  if (!key) return null;
  const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
  const cipher = await subtle.encrypt({ name: ALGORITHM, iv }, key, new TextEncoder().encode(plain));
  const record: AiMemoryRecord = {
    enc: true,
    v: AI_MEMORY_VERSION,
    alg: ALGORITHM,
    iv: bytesToBase64(iv),
    data: bytesToBase64(new Uint8Array(cipher)),
  };
  return JSON.stringify(record);
}

/** The map a stored text holds; every failure gives an empty map. */
export async function decryptMemory(stored: string | null | undefined, passphrase: string): Promise<AiMemoryMap> {
  const parsed = parseJsonObject(stored);
  if (!parsed.enc) return parsed;
  const subtle = subtleCrypto();
  if (!subtle || !passphrase) return {};
  try {
    const key = await deriveMemoryKey(passphrase);
    if (!key) return {};
    const iv = base64ToBytes(asText(parsed.iv));
    const data = base64ToBytes(asText(parsed.data));
    const plain = await subtle.decrypt({ name: ALGORITHM, iv }, key, data);
    return parseJsonObject(new TextDecoder().decode(plain));
  } catch {
    return {};
  }
}

// ---------------------------------------------------------------------------
// Reading and saving

/** A slot of the map, cleaned: note cut to the limit, history normalised. */
export function memorySlot(map: AiMemoryMap, slotKey: string): AiMemorySlot {
  const raw = Object.hasOwn(map, slotKey) ? map[slotKey] : undefined;
  const slot = isPlainObject(raw) ? raw : {};
  const updatedAt = Number(slot.updatedAt);
  return {
    note: clipText(slot.note, AI_NOTE_LIMIT),
    history: normalizePromptHistory(slot.history),
    updatedAt: Number.isFinite(updatedAt) ? updatedAt : 0,
  };
}

/** The stored memory map of a storage key; never fails (empty map on any failure). */
export async function readAiMemory(storageKey: string): Promise<AiMemoryMap> {
  if (!storageKey) return {};
  try {
    return await decryptMemory(sessionStore.get(storageKey), aiMemoryPassphrase(storageKey));
  } catch {
    return {};
  }
}

export interface AiMemoryView {
  toolNote: string;
  toolHistory: PromptHistoryEntry[];
  sharedNote: string;
  sharedHistory: PromptHistoryEntry[];
}

/** What a studio shows of the memory: its tool slot and the shared slot. */
export async function readAiMemoryView(storageKey: string, toolId: string): Promise<AiMemoryView> {
  const map = await readAiMemory(storageKey);
  const tool = memorySlot(map, toolId);
  const shared = memorySlot(map, SHARED_MEMORY_SLOT);
  return { toolNote: tool.note, toolHistory: tool.history, sharedNote: shared.note, sharedHistory: shared.history };
}

// One queue per storage key: each step reads the record only after the previous
// step has written its own, so no save drops another's slot.
const queues = new Map<string, Promise<unknown>>();

function enqueue<T>(storageKey: string, step: () => Promise<T>): Promise<T> {
  const previous = queues.get(storageKey) ?? Promise.resolve();
  const run = previous.then(step, step);
  const tail = run.catch(() => undefined);
  queues.set(storageKey, tail);
  void tail.then(() => {
    if (queues.get(storageKey) === tail) queues.delete(storageKey);
  });
  return run;
}

/**
 * Updates one slot from its stored value as one queued read-change-write step:
 * `change` gets the slot as stored now and returns its new note and history.
 * Studios that share a slot use this, so neither drops the other's entries.
 * Resolves to the slot as written, or null when nothing was written (no key,
 * no way to encrypt, a failure). Never rejects.
 */
export function updateAiMemorySlot(
  storageKey: string,
  slotKey: string,
  change: (current: AiMemorySlot) => AiMemorySlotInput,
): Promise<AiMemorySlot | null> {
  if (!storageKey || !slotKey) return Promise.resolve(null);
  return enqueue(storageKey, async () => {
    try {
      const passphrase = aiMemoryPassphrase(storageKey);
      const map = await decryptMemory(sessionStore.get(storageKey), passphrase);
      const next = change(memorySlot(map, slotKey));
      const slot: AiMemorySlot = {
        note: clipText(next.note, AI_NOTE_LIMIT),
        history: normalizePromptHistory(next.history),
        updatedAt: Date.now(),
      };
      const text = await encryptMemory({ ...map, [slotKey]: slot }, passphrase);
      if (text === null) return null;
      sessionStore.set(storageKey, text);
      return sessionStore.get(storageKey) === text ? slot : null;
    } catch {
      return null;
    }
  });
}

/** Saves one slot as given (the studio's view of it); queued behind earlier saves. */
export async function saveAiMemorySlot(
  storageKey: string,
  slotKey: string,
  slot: AiMemorySlotInput,
): Promise<void> {
  await updateAiMemorySlot(storageKey, slotKey, () => slot);
}

/** "Clear memory": the slot stays in the record, empty, with a new `updatedAt`. */
export async function clearAiMemorySlot(storageKey: string, slotKey: string): Promise<void> {
  await updateAiMemorySlot(storageKey, slotKey, () => ({ note: '', history: [] }));
}

/** A new entry in front of a history, cut to the limit (newest first). */
export function prependHistory(
  history: readonly PromptHistoryEntry[],
  entry: PromptHistoryEntry,
): PromptHistoryEntry[] {
  return [entry, ...history].slice(0, AI_HISTORY_LIMIT);
}
