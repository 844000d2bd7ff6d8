/*
 * Checks that the labelled controls are wired for assistive technology and report plain string
 * values. Labels, hints and errors are looked up through accessible names and descriptions, so a
 * broken id link fails the test even when the text is on screen. Typing needs a parent that stores
 * the value, which a small stateful wrapper provides; the other cases pass fixed values.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { Field, type FieldProps } from './Field';
import { Select } from './Select';

/**
 * Field shows only the value it is given, so without this state React would undo each keystroke.
 * The optional callback lets a test see the same values.
 */
function Controlled(props: Omit<FieldProps, 'value' | 'onValueChange'> & { onValue?: (value: string) => void }) {
  const [value, setValue] = useState('');
  const { onValue, ...rest } = props;
  return (
    <Field
      {...(rest as FieldProps)}
      value={value}
      onValueChange={(next) => {
        setValue(next);
        onValue?.(next);
      }}
    />
  );
}

describe('Field', () => {
  it.each([
    ['text', 'INPUT', 'text'],
    ['email', 'INPUT', 'email'],
    ['tel', 'INPUT', 'tel'],
    ['textarea', 'TEXTAREA', null],
  ] as const)('draws a %s control named by its label, and reports what is typed', async (type, tag, inputType) => {
    const onValue = vi.fn();
    const user = userEvent.setup();
    render(<Controlled label="Message" type={type} onValue={onValue} maxLength={5} />);
    const control = screen.getByLabelText('Message');
    expect(control.tagName).toBe(tag);
    // A textarea has no type attribute to check, hence the null in its case.
    if (inputType) expect(control).toHaveAttribute('type', inputType);
    await user.type(control, 'Hello there');
    // maxLength travels through the remaining props to the native control, where user-event
    // honours it: "Hello there" stops after 5 characters.
    expect(control).toHaveValue('Hello');
    expect(onValue).toHaveBeenLastCalledWith('Hello');
  });

  // a hint or an error that is not tied to its control is never read out with it
  it('describes the control by its hint and error, and marks it invalid with an error', () => {
    const { rerender } = render(<Field label="Email" value="" onValueChange={() => undefined} hint="We reply here" />);
    const control = screen.getByRole('textbox', { name: 'Email' });
    expect(control).toHaveAccessibleDescription('We reply here');
    expect(control).not.toHaveAttribute('aria-invalid');

    rerender(<Field label="Email" value="" onValueChange={() => undefined} hint="We reply here" error="Not an address" />);
    // The description follows the order of the ids in aria-describedby, hint first and then error.
    expect(control).toHaveAccessibleDescription('We reply here Not an address');
    expect(control).toHaveAttribute('aria-invalid', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Not an address');
  });

  it('keeps two fields of one label apart', () => {
    render(
      <>
        <Field label="Name" value="a" onValueChange={() => undefined} hint="first" />
        <Field label="Name" value="b" onValueChange={() => undefined} hint="second" />
      </>,
    );
    // Both share the label text, so only ids made separately for each frame keep the second input
    // from being described by the first hint.
    const [first, second] = screen.getAllByRole('textbox', { name: 'Name' });
    expect(first).toHaveAccessibleDescription('first');
    expect(second).toHaveAccessibleDescription('second');
  });
});

describe('Select', () => {
  it('offers texts and value-label pairs, and reports the choice', async () => {
    const onValueChange = vi.fn();
    const user = userEvent.setup();
    render(
      <Select
        label="Template"
        value=""
        onValueChange={onValueChange}
        options={[{ value: '', label: 'Custom' }, 'Plain', { value: 't1', label: 'Engineer' }]}
        hint="Pick one"
      />,
    );
    const select = screen.getByRole('combobox', { name: 'Template' });
    expect(select).toHaveAccessibleDescription('Pick one');
    // A bare string serves as both value and text, while a pair keeps them apart.
    expect(screen.getAllByRole('option').map((option) => [option.getAttribute('value'), option.textContent])).toEqual([
      ['', 'Custom'],
      ['Plain', 'Plain'],
      ['t1', 'Engineer'],
    ]);
    // The option is picked by its text, but the callback receives its value, t1.
    await user.selectOptions(select, 'Engineer');
    expect(onValueChange).toHaveBeenCalledWith('t1');
  });
});
