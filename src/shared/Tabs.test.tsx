/*
 * Checks the tab list's keyboard movement, its single Tab stop and the links between tabs and
 * panel. Tabs keeps no selection of its own, so a stateful host feeds each selected id back in and
 * shows it in the panel text. Tests can therefore read the outcome from focus, attributes and
 * panel alike.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Tabs } from './Tabs';

/**
 * The const assertion keeps the ids as literals, which gives the host's state its union type.
 */
const TABS = [
  { id: 'one', label: 'One' },
  { id: 'two', label: 'Two' },
  { id: 'three', label: 'Three' },
] as const;

function Harness({ onSelect }: { onSelect?: (id: string) => void }) {
  const [tab, setTab] = useState<(typeof TABS)[number]['id']>('one');
  return (
    <Tabs
      label="Example tabs"
      tabs={TABS}
      selected={tab}
      onSelect={(id) => {
        setTab(id);
        onSelect?.(id);
      }}
    >
      <p>{`Panel ${tab}`}</p>
    </Tabs>
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

describe('Tabs', () => {
  // one Tab stop for the whole list: the other tabs are reached with the arrow keys
  it('makes only the selected tab a Tab stop, and marks it selected and is-active', () => {
    render(<Harness />);
    expect(tab('One')).toHaveAttribute('tabindex', '0');
    expect(tab('One')).toHaveAttribute('aria-selected', 'true');
    expect(tab('One')).toHaveClass('is-active');
    for (const name of ['Two', 'Three']) {
      expect(tab(name)).toHaveAttribute('tabindex', '-1');
      expect(tab(name)).toHaveAttribute('aria-selected', 'false');
    }
  });

  // Each case starts at One, index 0 of 3. Three steps right give 1, 2, 0, back at One; one step
  // left gives (0 - 1 + 3) % 3 = 2, Three.
  it.each([
    ['{ArrowRight}', 'Two'],
    ['{ArrowRight}{ArrowRight}{ArrowRight}', 'One'],
    ['{ArrowLeft}', 'Three'],
    ['{End}', 'Three'],
    ['{End}{Home}', 'One'],
  ])('%s selects and focuses %s', async (keys, expected) => {
    const user = userEvent.setup();
    render(<Harness />);
    // Keys are handled on the tab list, so the focus must be inside it before typing.
    await user.click(tab('One'));
    await user.keyboard(keys);
    expect(tab(expected)).toHaveFocus();
    expect(tab(expected)).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('tabpanel')).toHaveTextContent(`Panel ${expected.toLowerCase()}`);
  });

  it('leaves other keys alone', async () => {
    const onSelect = vi.fn();
    const user = userEvent.setup();
    render(<Harness onSelect={onSelect} />);
    await user.click(tab('One'));
    // Clicking One has already reported a selection, so that call is cleared before the keys are
    // tried.
    onSelect.mockClear();
    await user.keyboard('{ArrowDown}a');
    expect(onSelect).not.toHaveBeenCalled();
  });

  // assistive technology goes from a tab to the panel it shows and back
  it('names the panel each tab controls, and labels the panel by the selected tab', async () => {
    const user = userEvent.setup();
    render(<Harness />);
    const panel = screen.getByRole('tabpanel', { name: 'One' });
    for (const name of ['One', 'Two', 'Three']) expect(tab(name)).toHaveAttribute('aria-controls', panel.id);
    await user.click(tab('Two'));
    // The same panel element is reused for every tab; only its label and content change.
    expect(screen.getByRole('tabpanel', { name: 'Two' })).toBe(panel);
    expect(screen.getByRole('tablist', { name: 'Example tabs' })).toBeInTheDocument();
  });
});
