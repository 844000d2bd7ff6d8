/*
 * Lists, adds and removes a user's speed-dial shortcuts in a modal. Opening it while signed in
 * reads the list from the backend into local state. An add or a removal waits for the backend
 * first and then goes through `changed`, which applies the same edit to this list and to the
 * browser's own and tells the caller. A removal also notes in `refocusAt` where the focus was, and
 * a layout effect uses that note once the shorter list is in the page. Failures of all three
 * requests end up in the one `error` line.
 */
import { useEffect, useLayoutEffect, useRef, useState, type FormEvent } from 'react';
import { Button, IconButton } from '../../shared/Button';
import { FaviconImage } from '../home/FaviconImage';
import { addShortcut, readSpeedDial, removeShortcut } from '../../core/backend/listsClient';
import type { SpeedDialEntry } from '../../core/browser/types';
import { useBrowserActions } from '../../core/browser/browserActionsContext';
import { Modal } from '../../shared/Modal';
import { useAuth } from '../../session/auth/AuthProvider';
import { useConfirm } from '../../session/confirm/ConfirmProvider';
import '../../styles/speed-dial.css';

export type { SpeedDialEntry } from '../../core/browser/types';

export interface SpeedDialEditorProps {
  open: boolean;
  onClose(): void;
  /** Called after every successful add or remove. */
  onUpdated?(): void;
}

/**
 * An `Error` with a message is shown in its own words, such as 'Invalid URL'; a thrown value of
 * another type, or an `Error` with an empty message, gives the general sentence.
 */
const errorText = (error: unknown): string =>
  error instanceof Error && error.message ? error.message : 'Something went wrong. Try again.';

/** The modal in which a signed-in user lists, adds and removes speed-dial shortcuts. */
export function SpeedDialEditor({ open, onClose, onUpdated }: SpeedDialEditorProps) {
  const { isAuthenticated, setAuthOpen } = useAuth();
  const { setSpeedDial } = useBrowserActions();
  const confirm = useConfirm();
  const [entries, setEntries] = useState<SpeedDialEntry[]>([]);
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [loading, setLoading] = useState(false);
  const [error, setError] = useState('');
  const nameRef = useRef<HTMLInputElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  const emptyRef = useRef<HTMLParagraphElement>(null);
  // the place in the list of a removed entry whose remove button held the focus
  const refocusAt = useRef<number | null>(null);
  // Holds the latest callback. An add or removal started in one render may finish several renders
  // later, and through the ref it still calls the `onUpdated` the parent passed last.
  const updatedRef = useRef(onUpdated);
  useEffect(() => {
    updatedRef.current = onUpdated;
  }, [onUpdated]);

  useEffect(() => {
    if (!open || !isAuthenticated) return undefined;
    // Turned off when the editor closes, the sign-in state changes or the component unmounts, so
    // an answer that comes after that cannot overwrite the state of a newer read.
    let current = true;
    setLoading(true);
    readSpeedDial().then(
      (list) => {
        if (!current) return;
        setEntries(list);
        setLoading(false);
      },
      (failure: unknown) => {
        if (!current) return;
        setError(errorText(failure));
        setLoading(false);
      },
    );
    return () => {
      current = false;
    };
  }, [open, isAuthenticated]);

  // the home page's tiles follow at once; the shell's reload then brings the backend's view
  const changed = (apply: (list: SpeedDialEntry[]) => SpeedDialEntry[]) => {
    // `apply` is an edit, not a finished list: the `entries` seen by a handler date from before
    // its request, and a list built from them would lose changes made while it waited.
    setEntries(apply);
    setSpeedDial(apply);
    updatedRef.current?.();
  };

  // Name and URL are sent as typed; the `required` and `type="url"` checks of the browser have
  // passed before the submit event arrives. The fields are emptied only after `addShortcut`
  // resolves, so a failure keeps them.
  const add = async (event: FormEvent<HTMLFormElement>) => {
    event.preventDefault();
    setError('');
    try {
      const entry = await addShortcut(name, url);
      setName('');
      setUrl('');
      changed((list) => [...list, entry]);
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // Nothing is sent or changed until the user confirms, and the entry stays listed until the
  // backend has accepted. The match is by `_id`, since two shortcuts may share a name.
  const remove = async (entry: SpeedDialEntry) => {
    const yes = await confirm({
      title: 'Remove shortcut?',
      message: `Remove “${entry.name}” from your speed dial? This cannot be undone.`,
      confirmLabel: 'Remove',
      cancelLabel: 'Cancel',
      danger: true,
    });
    if (!yes) return;
    try {
      await removeShortcut(entry._id);
      // only a focus that was on the list (or was dropped) is moved
      const focused = document.activeElement;
      // Must be read before `changed`: afterwards the removed button is gone from the page and its
      // index can no longer be found.
      const buttons = Array.from(listRef.current?.querySelectorAll('.orvik-speed-dial__remove') ?? []);
      // A dropped focus restarts at the first entry. A focus inside the list but on no remove
      // button gives an index of -1, which is raised to 0. A focus elsewhere, for example in a
      // text field, leaves the ref at null and stays put.
      if (!focused || focused === document.body) refocusAt.current = 0;
      else if (listRef.current?.contains(focused)) refocusAt.current = Math.max(0, buttons.indexOf(focused));
      changed((list) => list.filter((item) => item._id !== entry._id));
    } catch (failure) {
      setError(errorText(failure));
    }
  };

  // The removed entry's button went with it: the focus moves on to the entry that
  // took its place (or the one before it at the end), or to the empty list's note.
  useLayoutEffect(() => {
    // Null is the usual case, because this also runs after a load or an add. The ref is cleared at
    // once, or the next change of the list would pull the focus again.
    const at = refocusAt.current;
    if (at === null) return;
    refocusAt.current = null;
    const buttons = listRef.current?.querySelectorAll<HTMLElement>('.orvik-speed-dial__remove');
    // With three entries and the last removed, `at` is 2 and two buttons remain, so min(2, 1)
    // picks the new last one. With the first removed, `at` is 0 and the entry that moved up gets
    // the focus. After the only entry goes, the list is gone too and the note takes the focus,
    // which its `tabIndex` of -1 permits.
    const next = buttons && buttons.length > 0 ? buttons[Math.min(at, buttons.length - 1)] : emptyRef.current;
    next?.focus();
  }, [entries]);

  // Stands after all the hooks, which must run in the same order at every drawing. The component
  // stays mounted while closed, so text typed in the fields is still there at the next opening.
  if (!open) return null;

  if (!isAuthenticated) {
    return (
      <Modal
        onClose={onClose}
        labelledBy="orvik-speed-dial-signin-title"
        overlayClassName="orvik-overlay orvik-speed-dial-overlay"
        className="orvik-panel orvik-speed-dial orvik-speed-dial--signin"
      >
        <h2 id="orvik-speed-dial-signin-title" className="orvik-speed-dial__title">
          Sign in required
        </h2>
        <p className="orvik-speed-dial__lead">Sign in to add and manage your custom speed dial shortcuts.</p>
        <div className="orvik-speed-dial__actions">
          <Button
            className="orvik-speed-dial__primary"
            onClick={() => {
              // The editor closes first so that it does not stay open together with the sign-in
              // panel.
              onClose();
              setAuthOpen(true);
            }}
          >
            Sign In
          </Button>
        </div>
      </Modal>
    );
  }

  // The loading note, the empty note and the list exclude one another, so at most one of
  // `emptyRef` and `listRef` points at an element. The focus code above relies on that.
  return (
    <Modal
      onClose={onClose}
      labelledBy="orvik-speed-dial-title"
      describedBy="orvik-speed-dial-lead"
      overlayClassName="orvik-overlay orvik-speed-dial-overlay"
      className="orvik-panel orvik-speed-dial"
      initialFocus={nameRef}
    >
      <h2 id="orvik-speed-dial-title" className="orvik-speed-dial__title">
        Manage Speed Dial
      </h2>
      <p id="orvik-speed-dial-lead" className="orvik-speed-dial__lead">
        Add shortcuts that appear on your new tab page.
      </p>
      <form className="orvik-speed-dial__form" onSubmit={(event) => void add(event)}>
        <label className="orvik-speed-dial__field">
          <span>Site name</span>
          <input
            ref={nameRef}
            type="text"
            required
            placeholder="My Site"
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
        </label>
        <label className="orvik-speed-dial__field">
          <span>URL</span>
          <input
            type="url"
            required
            placeholder="https://www.example.com"
            value={url}
            onChange={(event) => setUrl(event.target.value)}
          />
        </label>
        <Button type="submit" className="orvik-speed-dial__primary">
          Add Shortcut
        </Button>
      </form>
      {error ? (
        <p className="orvik-speed-dial__error" role="alert">
          {error}
        </p>
      ) : null}
      {loading ? (
        <p className="orvik-speed-dial__note">Loading…</p>
      ) : entries.length === 0 ? (
        <p ref={emptyRef} className="orvik-speed-dial__note" tabIndex={-1}>
          No custom shortcuts yet.
        </p>
      ) : (
        <ul ref={listRef} className="orvik-speed-dial__list">
          {entries.map((entry) => (
            <li key={entry._id} className="orvik-speed-dial__item">
              <FaviconImage src={entry.thumbnail} url={entry.url} width={24} height={24} eager className="orvik-speed-dial__icon" />
              <span className="orvik-speed-dial__name">{entry.name}</span>
              <IconButton className="orvik-speed-dial__remove" label={`Remove ${entry.name}`} onClick={() => void remove(entry)}>
                ×
              </IconButton>
            </li>
          ))}
        </ul>
      )}
      <div className="orvik-speed-dial__actions">
        <Button className="orvik-speed-dial__done" onClick={onClose}>
          Done
        </Button>
      </div>
    </Modal>
  );
}
