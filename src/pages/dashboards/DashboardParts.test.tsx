import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BreakableText } from './DashboardParts';

describe('BreakableText', () => {
  // an address in a narrow card broke letter by letter ("ada.lovelace.engine" / "s@example.org")
  it.each([
    ['ada.lovelace@example.org', 'ada<wbr>.lovelace@<wbr>example<wbr>.org'],
    ['ann@example.com', 'ann@<wbr>example<wbr>.com'],
    // not an address: left as it is
    ['Ada Lovelace', 'Ada Lovelace'],
    ['news.example', 'news.example'],
    ['N/A', 'N/A'],
  ])('lets %s break only after its "@" and before its dots', (text, markup) => {
    const { container } = render(<BreakableText text={text} />);
    expect(container.innerHTML).toBe(markup);
    expect(container.textContent).toBe(text);
  });
});
