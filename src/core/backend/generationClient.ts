// AI generation on the backend: a tool's templates and its generation.
import {
  aiTemplatesPath,
  type AiGenerationRequest,
  type AiGenerationResult,
  type AiTemplate,
} from '../../../contract/aiApi';
import { apiRequest, isRecord } from '../api';

/** The tool's templates that have an id; an answer without a list gives none. */
export async function readAiTemplates(tool: string): Promise<AiTemplate[]> {
  const answer = await apiRequest(aiTemplatesPath(tool));
  const list = isRecord(answer) ? answer.templates : undefined;
  return Array.isArray(list)
    ? list.filter((item): item is AiTemplate => isRecord(item) && typeof item.id === 'string')
    : [];
}

/**
 * One generation at the tool's endpoint (its definition's, built with `aiToolPath`);
 * an answer that is not an object counts as an empty result.
 */
export async function generate(
  endpoint: string,
  request: AiGenerationRequest,
  timeoutMs: number,
): Promise<AiGenerationResult> {
  const answer = await apiRequest(endpoint, { method: 'POST', body: JSON.stringify(request), timeoutMs });
  return isRecord(answer) ? (answer as AiGenerationResult) : {};
}
