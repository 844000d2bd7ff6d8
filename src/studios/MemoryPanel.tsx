/*
 * Shows what a studio remembers and lets the user edit, clear or reuse it. The panel keeps no
 * state: notes, switches and histories come from the `StudioMemory` object, and edits go straight
 * back to its methods. A reused prompt takes another way, through `onReuse` to the studio, which
 * puts it into the form.
 */
import { Button } from '../shared/Button';
import { compactText, type PromptHistoryEntry } from './memory/promptMemory';
import type { StudioMemory } from './useStudioMemory';

interface MemorySlotProps {
  title: string;
  switchLabel: string;
  switchOn: boolean;
  /**
   * Separate from `enabled`: if left out, the switch stays usable even while the note and the
   * clear button are off. The tool's own slot leaves it out, the shared slot sets it.
   */
  switchDisabled?: boolean;
  /**
   * Receives the wanted new state, not a toggle; the box changes only when `switchOn` comes back
   * changed.
   */
  onSwitch(on: boolean): void;
  note: string;
  noteLabel: string;
  rows: number;
  placeholder: string;
  onNote(text: string): void;
  hint: string;
  clearLabel: string;
  onClear(): void;
  /** Without stored memory the note and the clear button are off. */
  enabled: boolean;
}

/** One memory: its switch, its note and the button that clears it. */
function MemorySlot({
  title,
  switchLabel,
  switchOn,
  switchDisabled,
  onSwitch,
  note,
  noteLabel,
  rows,
  placeholder,
  onNote,
  hint,
  clearLabel,
  onClear,
  enabled,
}: MemorySlotProps) {
  // A fragment, so the parts of both slots become direct children of the panel's one container.
  return (
    <>
      <div className="orvik-ai-memory__head">
        <span className="orvik-ai-memory__title">{title}</span>
        <label className="orvik-ai-memory__switch">
          <input type="checkbox" checked={switchOn} disabled={switchDisabled} onChange={(e) => onSwitch(e.target.checked)} />{' '}
          {switchLabel}
        </label>
      </div>
      <textarea
        className="orvik-ai-memory__note"
        rows={rows}
        aria-label={noteLabel}
        value={note}
        disabled={!enabled}
        placeholder={placeholder}
        onChange={(e) => onNote(e.target.value)}
      />
      <div className="orvik-ai-memory__row">
        <span className="orvik-ai-memory__hint">{hint}</span>
        <Button className="orvik-ai-memory__clear" disabled={!enabled} onClick={onClear}>
          {clearLabel}
        </Button>
      </div>
    </>
  );
}

interface RecentPromptsProps {
  title: string;
  entries: PromptHistoryEntry[];
  /** Characters of a prompt shown. */
  limit: number;
  /** Name the tool of each entry (the shared list mixes them). */
  showTool?: boolean;
  /**
   * Gets the full prompt, not the shortened text on screen.
   */
  onReuse(prompt: string): void;
}

/** The first four remembered prompts, each with its "Reuse" button. */
function RecentPrompts({ title, entries, limit, showTool, onReuse }: RecentPromptsProps) {
  // An empty history draws nothing, not even its title.
  if (entries.length === 0) return null;
  // The list is cut, not sorted, so the caller's order decides which prompts show: of six entries,
  // the first four appear. The index is part of the key because two entries can share the same
  // `at`. The button's title carries the whole prompt, since the visible text is shortened to
  // `limit`.
  return (
    <div className="orvik-ai-memory__recent">
      <span className="orvik-ai-memory__title">{title}</span>
      <ul>
        {entries.slice(0, 4).map((entry, index) => (
          <li key={`${entry.at}-${index}`}>
            <Button title={entry.prompt} onClick={() => onReuse(entry.prompt)}>
              Reuse
            </Button>
            <span>{compactText(entry.prompt, limit)}</span>
            {showTool ? <small>{entry.tool}</small> : null}
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * The order of the tests matters: `stored` is considered only once memory is enabled, so a user
 * who is not signed in is asked to sign in and does not read about storage. When both flags are
 * true, the last line applies.
 */
function memoryLine({ enabled, stored }: StudioMemory): string {
  if (!enabled) return 'Sign in with a user account to enable user-scoped memory.';
  if (!stored) return 'This address cannot keep your AI memory: it is shown only while this studio is open.';
  return 'This memory is encrypted and saved for this signed-in user in the current browser session.';
}

/** The studio's session memory: the tool's and the shared one, and the prompts they remember. */
export function MemoryPanel({ memory, onReuse }: { memory: StudioMemory; onReuse(prompt: string): void }) {
  const { enabled } = memory;
  // The two slots differ only in the memory they are bound to. Clearing is asynchronous and its
  // promise is not awaited here, so the panel changes when `memory` does. Only the shared list
  // sets `showTool`, because the entries of the first list all belong to this tool.
  return (
    <div className="orvik-ai-memory">
      <MemorySlot
        title="Session Prompt Memory"
        switchLabel="Use previous prompts"
        switchOn={memory.useHistory}
        onSwitch={memory.setUseHistory}
        note={memory.toolNote}
        noteLabel="Tool memory note"
        rows={3}
        placeholder="Store user intent for this signed-in session (tone, audience, must-have points, domain context)."
        onNote={memory.editToolNote}
        hint={memoryLine(memory)}
        clearLabel="Clear memory"
        onClear={() => void memory.clearToolMemory()}
        enabled={enabled}
      />
      <MemorySlot
        title="Cross-tool Memory"
        switchLabel="Share across AI tools"
        switchOn={memory.shareAcross}
        switchDisabled={!enabled}
        onSwitch={memory.setShareAcross}
        note={memory.sharedNote}
        noteLabel="Cross-tool memory note"
        rows={2}
        placeholder="Shared guidance for all tools (brand voice, audience, privacy rules, output quality constraints)."
        onNote={memory.editSharedNote}
        hint="Applies to Image, Video, Resume, Email, Essay, and PowerPoint."
        clearLabel="Clear cross-tool memory"
        onClear={() => void memory.clearSharedMemory()}
        enabled={enabled}
      />
      <RecentPrompts title="Recent prompts (this tool)" entries={memory.toolHistory} limit={120} onReuse={onReuse} />
      <RecentPrompts title="Recent prompts (all tools)" entries={memory.sharedHistory} limit={95} showTool onReuse={onReuse} />
    </div>
  );
}
