// The places in the home page that other areas fill: the AI studios section
// and the installer strip. Each renders nothing until its area plugs in here.

/** The AI studio cards, below the search box. */
export function AiStudiosSlot() {
  return null;
}

/** The installer downloads strip; the home page leaves it out in the desktop shell. */
export function InstallerStripSlot() {
  return null;
}
