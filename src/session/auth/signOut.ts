// What other areas must undo when a user signs out (the AI studios' prompt
// memory, for one). They register here, so the account layer imports none of them.

export type SignOutStep = () => void;

const steps: Array<{ run: SignOutStep }> = [];

/** Runs `step` at every sign-out from now on; returns the function that stops it. */
export function onSignOut(step: SignOutStep): () => void {
  const entry = { run: step };
  steps.push(entry);
  return () => {
    const index = steps.indexOf(entry);
    if (index >= 0) steps.splice(index, 1);
  };
}

/** The registered steps in their order; one that fails does not keep the others from running. */
export function runSignOutSteps(): void {
  for (const entry of [...steps]) {
    try {
      entry.run();
    } catch (error) {
      console.error('Sign-out step failed:', error);
    }
  }
}
