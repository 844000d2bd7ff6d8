import { AI_TOOL_FIELDS, AI_TOOL_IDS, PRIMARY_PROMPT_FIELD } from '../../contract/aiApi';
import { AI_TOOLS } from './aiTools';

describe('the studio forms', () => {
  // A field renamed or made optional in a form only would be refused by the
  // backend, or sent under a name it does not read.
  it.each(AI_TOOL_IDS)('%s sends the fields the backend takes, and its prompt field among them', (tool) => {
    const fields = AI_TOOLS[tool].fields.map(({ name, required }) => ({ name, ...(required ? { required } : {}) }));
    expect(fields).toEqual(AI_TOOL_FIELDS[tool]);
    expect(fields.map((field) => field.name)).toContain(PRIMARY_PROMPT_FIELD[tool]);
  });
});
