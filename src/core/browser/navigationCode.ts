// The code behind the browser's actions (navigation, frame messages, the desktop
// shell's wiring), kept out of what draws the first screen: each is fetched as
// the shell shows, and an action asked for before its code is here runs once it
// is, in the order asked.
import type { BrowserInternals, TabActions } from './types';

type NavigationModule = typeof import('./navigationActions');
type FrameMessagesModule = typeof import('./frameMessages');

/** A module fetched once: a failed fetch is tried again on the next ask; `here` settles when it arrives. */
function fetchedOnce<T>(load: () => Promise<T>) {
  let module: T | null = null;
  let inFlight: Promise<T> | null = null;
  let arrived: (value: T) => void = () => undefined;
  const here = new Promise<T>((resolve) => {
    arrived = resolve;
  });
  return {
    load(): Promise<T> {
      inFlight ??= load().then(
        (value) => {
          module = value;
          arrived(value);
          return value;
        },
        (error: unknown) => {
          inFlight = null;
          throw error;
        },
      );
      return inFlight;
    },
    loaded: (): T | null => module,
    here,
  };
}

const navigation = fetchedOnce<NavigationModule>(() => import('./navigationActions'));
const frameMessages = fetchedOnce<FrameMessagesModule>(() => import('./frameMessages'));

/** Fetches the navigation actions' code once. */
export const loadNavigation = navigation.load;

/** Fetches the frame messages' handling once. */
export const loadFrameMessages = frameMessages.load;

/** The frame messages' handling when it is here, or null. */
export const loadedFrameMessages = frameMessages.loaded;

/** Settles when the frame messages' handling has arrived, whoever fetched it. */
export function whenFrameMessagesHere(): Promise<FrameMessagesModule> {
  return frameMessages.here;
}

/** Once the shell shows: the code the first actions and the panes' messages need. */
export function loadActionCode(): void {
  loadNavigation().catch((error: unknown) => console.error('The navigation code could not be loaded:', error));
  loadFrameMessages().catch((error: unknown) => console.error('Frame messages could not be loaded:', error));
}

// every action once: one added to TabActions and missing here fails the type check
const ACTIONS: Record<keyof TabActions, true> = {
  navigate: true,
  openUrl: true,
  syncActiveTabUrl: true,
  goBack: true,
  goForward: true,
  goHome: true,
  refresh: true,
  addTab: true,
  openAiTool: true,
  closeTab: true,
};
const ACTION_NAMES = Object.keys(ACTIONS) as (keyof TabActions)[];

type AnyAction = (...args: unknown[]) => unknown;

/** The navigation actions of one provider, run directly once their code is here. */
export function createDeferredTabActions(internals: BrowserInternals): TabActions {
  let actions: TabActions | null = null;
  const ready = (): TabActions | null => {
    const module = navigation.loaded();
    if (!actions && module) actions = module.createTabActions(internals);
    return actions;
  };
  const deferred = {} as Record<keyof TabActions, AnyAction>;
  for (const name of ACTION_NAMES) {
    deferred[name] = (...args: unknown[]) => {
      const now = ready();
      if (now) return (now[name] as AnyAction)(...args);
      // navigate's promise settles once the navigation ran; the others return nothing anyone reads
      return loadNavigation().then(
        () => (ready()?.[name] as AnyAction)(...args),
        (error: unknown) => {
          console.error('The navigation code could not be loaded:', error);
        },
      );
    };
  }
  return deferred as unknown as TabActions;
}
