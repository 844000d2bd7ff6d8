/*
 * Hands a tab's tool, id and active flag to `AiStudio`; without `onClose`, Close goes home.
 */
import type { TabViewProps } from '../shared/tabViewProps';
import { AiStudio } from './AiStudio';

/** An AI tab's studio. */
export function AiStudioView({ tab, active }: TabViewProps) {
  return <AiStudio toolId={tab.toolId ?? ''} tabId={tab.id} active={active} />;
}
