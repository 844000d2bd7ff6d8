/*
 * Lists install steps and a launch hint for the platforms that can be installed now, and draws
 * nothing when there are none. The caller chooses between a guide behind a toggle and one that
 * stands open under a heading.
 */
import { useId, useState } from 'react';
import type { PlatformEntry } from './installerDownloads';
import { Button } from '../../shared/Button';

export interface InstallGuideProps {
  platforms: PlatformEntry[];
  signed?: boolean;
  /**
   * Launch hints by platform id, used where a platform has none of its own.
   */
  launchSteps?: Record<string, string>;
  collapsed?: boolean;
}

/** Install steps for each platform that can be installed now. */
export function InstallGuide({ platforms, signed = false, launchSteps, collapsed = false }: InstallGuideProps) {
  // the starting state only: a later change of `collapsed` leaves the reader's choice alone
  const [open, setOpen] = useState(!collapsed);
  // Ties the toggle to its body with an id of its own, so two guides on one page do not clash.
  const bodyId = useId();
  // A PWA counts without a file, because it is installed through the browser and not downloaded.
  const qualifying = platforms.filter(
    (platform) => platform.available && (platform.file || platform.installType === 'pwa'),
  );
  if (qualifying.length === 0) return null;

  return (
    <div className="orvik-install-guide">
      {collapsed ? (
        <Button
          className="orvik-install-guide__toggle"
          aria-expanded={open}
          aria-controls={bodyId}
          onClick={() => setOpen((value) => !value)}
        >
          {open ? 'Hide install help' : 'Need install help?'}
        </Button>
      ) : (
        <h3 className="orvik-install-guide__title">Install help</h3>
      )}
      {open ? (
        <div className="orvik-install-guide__body" id={bodyId}>
          {signed ? <p className="orvik-install-guide__signed">Verified publisher: Orvik Groups</p> : null}
          {qualifying.map((platform, index) => {
            const own = platform.launchStep;
            // Only own keys count, so an id such as "constructor" does not pick up an inherited
            // member.
            const shared =
              launchSteps && Object.hasOwn(launchSteps, platform.id) ? launchSteps[platform.id] : undefined;
            // An empty hint of the platform's own also falls through to the shared one.
            const launch = own || shared;
            return (
              <section key={`${platform.id}-${index}`} className="orvik-install-guide__entry" id={`orvik-install-${platform.id}`}>
                <h4 className="orvik-install-guide__platform">{platform.label}</h4>
                {platform.installSteps?.length ? (
                  <ol className="orvik-install-guide__steps">
                    {platform.installSteps.map((step, stepIndex) => (
                      <li key={stepIndex}>{step}</li>
                    ))}
                  </ol>
                ) : null}
                {launch ? (
                  <p className="orvik-install-guide__launch">
                    <strong>Launch:</strong> {launch}
                  </p>
                ) : null}
              </section>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
