import type { TabViewProps } from '../shell/contentViews';

/** An AI tab's studio. */
export function AiStudioView(_props: TabViewProps) {
  return null;
}
