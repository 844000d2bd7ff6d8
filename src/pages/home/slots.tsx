// The places in the home page that other areas fill: the AI studios section
// and the installer strip.
import { AiToolsSection } from '../../studios/AiToolsSection';
import { InstallerStrip } from '../downloads/InstallerStrip';

/** The AI studio cards, below the search box. */
export function AiStudiosSlot() {
  return <AiToolsSection />;
}

/** The installer downloads strip; the home page leaves it out in the desktop shell. */
export function InstallerStripSlot() {
  return <InstallerStrip />;
}
