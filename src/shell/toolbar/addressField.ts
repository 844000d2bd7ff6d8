// The editing rules of the address field, apart from React: what the field
// shows, what a submit does, what a blur writes back, and what the field
// follows while the user is not editing.
import type { TabRecord } from '../../core/tabModel';

export interface AddressEdit {
  editing: boolean;
  /**
   * The user's text; null until the first keystroke of an edit, so that a
   * focused field the user has not typed in still follows the address bar
   * (a tab switch that lands just after the focus must not leave the old address).
   */
  editText: string | null;
}

export const IDLE_EDIT: AddressEdit = { editing: false, editText: null };

/** While the user is typing the field holds their text, otherwise the browser's address bar. */
export function shownAddress(edit: AddressEdit, addressBar: string): string {
  return edit.editing && edit.editText !== null ? edit.editText : addressBar;
}

/** Focus starts an edit; its text is taken at the first keystroke. */
export const FOCUSED_EDIT: AddressEdit = { editing: true, editText: null };

/**
 * Any change of the field's value is an edit, also in a field that is still
 * focused after a submit: typing there starts a new edit at once.
 */
export function typedEdit(value: string): AddressEdit {
  return { editing: true, editText: value };
}

export type SubmitPlan =
  | { addressBar: string; go: 'home' }
  | { addressBar: string; go: 'navigate'; text: string };

/** Enter: trimmed text navigates in a new tab; blank text sends the tab home. */
export function planSubmit(shown: string): SubmitPlan {
  const text = shown.trim();
  return text ? { addressBar: text, go: 'navigate', text } : { addressBar: '', go: 'home' };
}

/**
 * Blur ends an edit; the address bar takes the trimmed typed text until the
 * tab's address is put back. Null: nothing to write (no edit, or nothing typed).
 */
export function blurredAddressBar(edit: AddressEdit): string | null {
  return edit.editing && edit.editText !== null ? edit.editText.trim() : null;
}

/** The address the field returns to: the active tab's, empty for home and AI tabs. */
export function tabAddress(tab: Pick<TabRecord, 'type' | 'url'> | null | undefined): string {
  if (!tab || tab.type !== 'web') return '';
  return typeof tab.url === 'string' ? tab.url : '';
}
