// The code behind the browser's actions (navigation, frame messages, the desktop
// shell's wiring), kept out of what draws the first screen: each is fetched as
// the shell shows, and an action asked for before its code is here runs once it
// is, in the order asked.
import type { BrowserInternals, TabActions } from './types';

type NavigationModule = typeof import('./navigationActions');
type FrameMessagesModule = typeof import('./frameMessages');

let navigation: NavigationModule | null = null;
let navigationLoad: Promise<NavigationModule> | null = null;

/** Fetches the navigation actions' code once; a failed fetch is tried again on the next call. */
export function loadNavigation(): Promise<NavigationModule> {
  navigationLoad ??= import('./navigationActions').then(
    (module) => {
      navigation = module;
      return module;
    },
    (error: unknown) => {
      navigationLoad = null;
      throw error;
    },
  );
  return navigationLoad;
}

let frameMessages: FrameMessagesModule | null = null;
let frameMessagesLoad: Promise<FrameMessagesModule> | null = null;
let frameMessagesArrived: (module: FrameMessagesModule) => void = () => undefined;
const frameMessagesHere = new Promise<FrameMessagesModule>((resolve) => {
  frameMessagesArrived = resolve;
});

/** Fetches the frame messages' handling once; a failed fetch is tried again on the next call. */
export function loadFrameMessages(): Promise<FrameMessagesModule> {
  frameMessagesLoad ??= import('./frameMessages').then(
    (module) => {
      frameMessages = module;
      frameMessagesArrived(module);
      return module;
    },
    (error: unknown) => {
      frameMessagesLoad = null;
      throw error;
    },
  );
  return frameMessagesLoad;
}

/** The frame messages' handling when it is here, or null. */
export function loadedFrameMessages(): FrameMessagesModule | null {
  return frameMessages;
}

/** Settles when the frame messages' handling has arrived, whoever fetched it. */
export function whenFrameMessagesHere(): Promise<FrameMessagesModule> {
  return frameMessagesHere;
}

/** Once the shell shows: the code the first actions and the panes' messages need. */
export function loadActionCode(): void {
  loadNavigation().catch((error: unknown) => console.error('The navigation code could not be loaded:', error));
  loadFrameMessages().catch((error: unknown) => console.error('Frame messages could not be loaded:', error));
}

const ACTION_NAMES = [
  'navigate',
  'openUrl',
  'syncActiveTabUrl',
  'goBack',
  'goForward',
  'goHome',
  'refresh',
  'addTab',
  'openAiTool',
  'closeTab',
] as const satisfies readonly (keyof TabActions)[];

type AnyAction = (...args: unknown[]) => unknown;

/** The navigation actions of one provider, run directly once their code is here. */
export function createDeferredTabActions(internals: BrowserInternals): TabActions {
  let actions: TabActions | null = null;
  const ready = (): TabActions | null => {
    if (!actions && navigation) actions = navigation.createTabActions(internals);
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
