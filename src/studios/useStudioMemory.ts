import { useEffect, useRef, useState } from 'react';
import { useAuth } from '../session/auth/AuthProvider';
import { useConfirm } from '../session/confirm/ConfirmProvider';
import {
  AI_HISTORY_LIMIT,
  AI_NOTE_LIMIT,
  aiMemoryStorageKey,
  buildContextMemory,
  canStoreAiMemory,
  clipText,
  compactText,
  prependHistory,
  readAiMemoryView,
  saveAiMemorySlot,
  SHARED_MEMORY_SLOT,
  updateAiMemorySlot,
  type PromptHistoryEntry,
} from './memory/promptMemory';

export interface StudioMemoryOptions {
  toolId: string;
  /** The studio may be used (signed in, a session token or an organisation key). */
  access: boolean;
  /** The hosting tab is the active one: the memory is read again when it comes to the front. */
  active: boolean;
}

export interface StudioMemory {
  /** A signed-in user whose record gives a storage key: notes and prompts are stored. */
  enabled: boolean;
  /** Enabled, and this origin can write it (it can encrypt); else it lasts as long as the view. */
  stored: boolean;
  toolNote: string;
  sharedNote: string;
  toolHistory: PromptHistoryEntry[];
  sharedHistory: PromptHistoryEntry[];
  /** "Use previous prompts" and "Share across AI tools". */
  useHistory: boolean;
  shareAcross: boolean;
  setUseHistory(on: boolean): void;
  setShareAcross(on: boolean): void;
  /** A note typed: cut to its limit, shown and saved with the slot's history. */
  editToolNote(text: string): void;
  editSharedNote(text: string): void;
  /** Ask first, then empty the slot and save it empty. */
  clearToolMemory(): Promise<void>;
  clearSharedMemory(): Promise<void>;
  /** The context a generation sends with the switches as they stand; empty with both off. */
  contextFor(currentPrompt: string): string;
  /** A finished generation's entry, put first in both histories and saved. */
  remember(entry: PromptHistoryEntry): void;
  /** The newest remembered prompt of either history, or empty. */
  latestPrompt: string;
}

function newestPrompt(...lists: PromptHistoryEntry[][]): string {
  let newest: PromptHistoryEntry | undefined;
  for (const list of lists) for (const entry of list) if (!newest || entry.at > newest.at) newest = entry;
  return newest?.prompt ?? '';
}

/** A studio's prompt memory: the two notes, the two histories and the two switches. */
export function useStudioMemory({ toolId, access, active }: StudioMemoryOptions): StudioMemory {
  const { user, isAuthenticated } = useAuth();
  const confirm = useConfirm();
  const storageKey = isAuthenticated ? aiMemoryStorageKey(user) : '';
  const enabled = isAuthenticated && storageKey !== '';
  const stored = enabled && canStoreAiMemory(storageKey);

  const [toolNote, setToolNote] = useState('');
  const [sharedNote, setSharedNote] = useState('');
  const [toolHistory, setToolHistory] = useState<PromptHistoryEntry[]>([]);
  const [sharedHistory, setSharedHistory] = useState<PromptHistoryEntry[]>([]);
  const [useHistory, setUseHistory] = useState(true);
  const [shareAcross, setShareAcross] = useState(true);

  // the latest values, for the saves that run after a generation's await
  const latest = useRef({ toolNote, sharedNote, access, enabled, storageKey });
  useEffect(() => {
    latest.current = { toolNote, sharedNote, access, enabled, storageKey };
  });

  // The memory follows the user and the tool.
  useEffect(() => {
    setUseHistory(true);
    setShareAcross(true);
  }, [access, enabled, storageKey, toolId]);

  // The inputs whose memory the view shows; a read sets them once it lands.
  const shownFor = useRef<string | null>(null);

  useEffect(() => {
    const inputs = JSON.stringify([access, enabled, storageKey, toolId]);
    const fresh = shownFor.current !== inputs;
    if (!access || !enabled) {
      // nothing is stored: the prompts of this view stay for its life
      if (!fresh) return;
      shownFor.current = inputs;
      setToolNote('');
      setSharedNote('');
      setToolHistory([]);
      setSharedHistory([]);
      return;
    }
    if (!active) return;
    // What is stored is read again whenever the tab comes to the front, since
    // other studios may have written to it; what only this view holds is kept.
    if (!fresh && !stored) return;
    let current = true;
    readAiMemoryView(storageKey, toolId).then(
      (memory) => {
        if (!current) return;
        shownFor.current = inputs;
        setToolNote(clipText(memory.toolNote, AI_NOTE_LIMIT));
        setSharedNote(clipText(memory.sharedNote, AI_NOTE_LIMIT));
        setToolHistory(memory.toolHistory);
        setSharedHistory(memory.sharedHistory);
      },
      () => {
        if (!current) return;
        shownFor.current = inputs;
        setToolNote('');
        setSharedNote('');
        setToolHistory([]);
        setSharedHistory([]);
      },
    );
    return () => {
      current = false;
    };
  }, [access, enabled, stored, storageKey, toolId, active]);

  const canSave = () => latest.current.access && latest.current.enabled;

  const saveSlot = (slot: string, note: string, history: PromptHistoryEntry[]) => {
    if (!canSave()) return;
    void saveAiMemorySlot(latest.current.storageKey, slot, { note, history });
  };

  const askToClear = (title: string, message: string) =>
    confirm({ title, message, confirmLabel: 'Clear memory', cancelLabel: 'Keep memory', danger: true });

  return {
    enabled,
    stored,
    toolNote,
    sharedNote,
    toolHistory,
    sharedHistory,
    useHistory,
    shareAcross,
    setUseHistory,
    setShareAcross,
    editToolNote(text) {
      const note = clipText(text, AI_NOTE_LIMIT);
      setToolNote(note);
      saveSlot(toolId, note, toolHistory);
    },
    editSharedNote(text) {
      const note = clipText(text, AI_NOTE_LIMIT);
      setSharedNote(note);
      saveSlot(SHARED_MEMORY_SLOT, note, sharedHistory);
    },
    async clearToolMemory() {
      const ok = await askToClear(
        'Clear memory?',
        'This deletes saved notes and prompt history for this AI tool in the current session. This cannot be undone.',
      );
      if (!ok) return;
      setToolNote('');
      setToolHistory([]);
      saveSlot(toolId, '', []);
    },
    async clearSharedMemory() {
      const ok = await askToClear(
        'Clear cross-tool memory?',
        'This deletes shared notes and prompt history used across AI Studios. This cannot be undone.',
      );
      if (!ok) return;
      setSharedNote('');
      setSharedHistory([]);
      saveSlot(SHARED_MEMORY_SLOT, '', []);
    },
    contextFor(currentPrompt) {
      if (!useHistory && !shareAcross) return '';
      const remembered = [...(useHistory ? toolHistory : []), ...(shareAcross ? sharedHistory : [])]
        .map((entry, index) => ({ entry, index }))
        .sort((a, b) => b.entry.at - a.entry.at || a.index - b.index)
        .slice(0, AI_HISTORY_LIMIT)
        .map(({ entry }) => entry);
      const sessionNote = [shareAcross ? compactText(sharedNote, 800) : '', useHistory ? compactText(toolNote, 800) : '']
        .filter(Boolean)
        .join('\n');
      return buildContextMemory({ sessionNote, history: remembered, currentPrompt });
    },
    remember(entry) {
      setToolHistory((list) => prependHistory(list, entry));
      setSharedHistory((list) => prependHistory(list, entry));
      if (!canSave()) return;
      // into the history as stored now, which another studio may have grown
      const { storageKey: key, toolNote: note, sharedNote: shared } = latest.current;
      void updateAiMemorySlot(key, toolId, (slot) => ({ note, history: prependHistory(slot.history, entry) }));
      void updateAiMemorySlot(key, SHARED_MEMORY_SLOT, (slot) => ({ note: shared, history: prependHistory(slot.history, entry) }));
    },
    latestPrompt: newestPrompt(toolHistory, sharedHistory),
  };
}
