// The desktop shell's native views that exist right now, by view key: mounted by a
// web pane's view host and not yet disposed. A pane that shows its failure screen
// has disposed its view, so a refresh must load the tab afresh rather than ask the
// shell to reload a view that is gone.
const views = new Set<string>();

export function trackNativeView(key: string): void {
  views.add(key);
}

export function forgetNativeView(key: string): void {
  views.delete(key);
}

export function hasNativeView(key: string): boolean {
  return views.has(key);
}
