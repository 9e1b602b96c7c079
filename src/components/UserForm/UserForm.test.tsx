/*
 * Checks the profile rules on bare entries first, then the mounted form through what a user or a
 * parent component can reach: typed text, pressed choices, the submit callback, reported edits and
 * the handle. The helpers find fields by their accessible label and read a mark from the border
 * colour. Each form test mounts its own form, so no entry carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import type { Profile } from '../../store';
import { colors } from '../../theme';
import { checkEntries } from './profileRules';
import { UserForm, type UserFormHandle } from './UserForm';

// A text field by its name, which a phone's reader hears with "à corriger" while it fails.
const fieldOf = (label: string) => screen.getByLabelText(new RegExp(`^${label}(, à corriger)?$`));

/**
 * A base in which all four fields pass: a case replaces one of them, so a missing profile can be
 * due to that field alone.
 */
const valid = { age: '34', postal_code: '75011', gender: 'female', sec: 'work' };

/**
 * Keeps test titles short: the age of 10,000 nines reads 999… (10000 characters). Shorter entries
 * are quoted, so that an empty one or surrounding spaces can be seen.
 */
const shown = (entry: string) =>
  entry.length > 12 ? `${entry.slice(0, 3)}… (${entry.length} characters)` : JSON.stringify(entry);

describe('profile rules', () => {
  // The map puts the shortened text before the raw entry: the title's three placeholders take
  // field, text and outcome, and the body still gets the entry itself. The 10,000 nines are all
  // digits but become Infinity as a number, which is no safe integer.
  it.each(
    (
      [
        ['age', '34', true],
        ['age', ' 34 ', true],
        ['age', '0', false],
        ['age', '-3', false],
        ['age', '34.5', false],
        ['age', '1e3', false],
        ['age', '', false],
        ['age', '9'.repeat(10_000), false],
        ['postal_code', '75011', true],
        ['postal_code', '01000', true],
        ['postal_code', '1000', false],
        ['postal_code', '750110', false],
        ['postal_code', ' 1e3 ', false],
        ['postal_code', '12.50', false],
        ['postal_code', ' 75011', false],
        ['postal_code', '７５０１１', false],
        ['postal_code', '😀😀😀😀😀', false],
        ['gender', '', false],
        ['gender', 'other', false],
        ['sec', 'retired', true],
        ['sec', '', false],
        ['sec', 'toString', false],
      ] as const
    ).map(([field, entry, passes]) => [field, shown(entry), passes, entry] as const),
  )('%s %s passes: %s', (field, _shown, passes, entry) => {
    const { failing, profile } = checkEntries({ ...valid, [field]: entry });
    expect(failing.includes(field as keyof typeof valid)).toBe(!passes);
    expect(profile !== null).toBe(passes);
  });

  it('gives the age as a number and the postal code as its five characters', () => {
    expect(checkEntries({ ...valid, age: '07', postal_code: '01000' }).profile).toEqual({
      age: 7,
      postal_code: '01000',
      gender: 'female',
      sec: 'work',
    });
  });
});

/**
 * Flattens a single style or nested arrays alike, then lets the last border colour win, as React
 * Native does. The form puts its invalid style last, so a marked field gives the alert colour even
 * while focused.
 */
const borderOf = (label: string) => {
  const style = [fieldOf(label).props.style].flat(Infinity) as ({ borderColor?: string } | false)[];
  return style.reduce<string | undefined>(
    (colour, s) => (s && s.borderColor ? s.borderColor : colour),
    undefined,
  );
};

/**
 * Opens the list, then presses the option. Both are found by label, so the caller gives the shown
 * text such as Femme, not the stored key female.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByLabelText(field));
  fireEvent.press(screen.getByLabelText(option));
}

function surveyForm(onSubmit: (p: Profile) => void) {
  return render(
    <UserForm
      onSubmit={onSubmit}
      renderButtons={(submit) => (
        <Pressable accessibilityRole="button" onPress={submit}>
          <Text>Valider</Text>
        </Pressable>
      )}
    />,
  );
}

/**
 * The press only starts handleSubmit, which finishes later; without the awaited act the
 * expectations could run before the marks or the callback.
 */
async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}

describe('UserForm', () => {
  it('submits nothing while a field fails, marking only the text fields', async () => {
    const onSubmit = jest.fn();
    surveyForm(onSubmit);
    fireEvent.changeText(fieldOf('Âge'), '34');
    await press('Valider');
    expect(onSubmit).not.toHaveBeenCalled();
    expect(borderOf('Code postal')).toBe(colors.alertColor);
    expect(screen.getByLabelText('Code postal, à corriger')).toBeTruthy(); // heard, not only seen
    expect(borderOf('Âge')).not.toBe(colors.alertColor);
    expect(screen.getByLabelText('Âge')).toBeTruthy();
    // The gender is empty and fails too, but the select does not use the error it receives, so its
    // border stays as it was.
    expect(borderOf('Sexe')).not.toBe(colors.alertColor);
  });

  it('submits a valid profile with the postal code as text, leading zero kept', async () => {
    const onSubmit = jest.fn();
    surveyForm(onSubmit);
    fireEvent.changeText(fieldOf('Âge'), '34');
    fireEvent.changeText(fieldOf('Code postal'), '01000');
    await choose('Sexe', 'Femme');
    await choose('Activité', 'Retraité(e)');
    await press('Valider');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith({
      age: 34,
      postal_code: '01000',
      gender: 'female',
      sec: 'retired',
    });
  });

  it('takes any pasted text without breaking and submits nothing invalid', async () => {
    const onSubmit = jest.fn();
    surveyForm(onSubmit);
    // Both choices are valid, so just the two text fields stand between the junk and a submission.
    await choose('Sexe', 'Homme');
    await choose('Activité', 'Étudiant(e)');
    for (const junk of ['x'.repeat(10_000), '😀', '<script>', ' 1e3 ', '12.50', '-1', '\u0000']) {
      fireEvent.changeText(fieldOf('Âge'), junk);
      fireEvent.changeText(fieldOf('Code postal'), junk);
      await press('Valider');
    }
    expect(onSubmit).not.toHaveBeenCalled();
    // The field keeps the raw text it was given: the rules refuse an entry without rewriting it.
    expect(fieldOf('Code postal').props.value).toBe('\u0000');
  });

  it('reports the latest entry of each field after every edit, unvalidated', async () => {
    const onChange = jest.fn();
    render(
      <UserForm
        altStyle
        value={{ age: 30, postal_code: '75011', gender: 'male', sec: 'work' }}
        onChange={onChange}
      />,
    );
    fireEvent.changeText(fieldOf('Code postal'), '750');
    expect(onChange).toHaveBeenLastCalledWith({
      age: '30',
      postal_code: '750',
      gender: 'male',
      sec: 'work',
    });
    await choose('Sexe', '-');
    expect(onChange).toHaveBeenLastCalledWith({
      age: '30',
      postal_code: '750',
      gender: '',
      sec: 'work',
    });
    // The form first validates on submit or through its handle, and neither was used here, so 750
    // stays unmarked.
    expect(borderOf('Code postal')).not.toBe(colors.alertColor);
  });

  it('offers a handle that marks failing fields, and shows a new stored value', async () => {
    let handle: UserFormHandle | undefined;
    const view = render(<UserForm altStyle value={null} onRef={(h) => (handle = h)} />);
    fireEvent.changeText(fieldOf('Âge'), '34');
    let result: boolean | undefined;
    await act(async () => {
      result = await handle?.validate();
    });
    expect(result).toBe(false);
    expect(borderOf('Code postal')).toBe(colors.alertColor);
    expect(screen.getByLabelText('Code postal, à corriger')).toBeTruthy(); // heard, not only seen
    expect(borderOf('Âge')).not.toBe(colors.alertColor);
    expect(screen.getByLabelText('Âge')).toBeTruthy();

    // The age 34 with three empty fields does not denote the new profile, so the form resets to
    // it, which also clears the marks left by validate.
    view.rerender(
      <UserForm
        altStyle
        value={{ age: 41, postal_code: '01000', gender: 'male', sec: 'study' }}
        onRef={(h) => (handle = h)}
      />,
    );
    expect(fieldOf('Âge').props.value).toBe('41');
    expect(fieldOf('Code postal').props.value).toBe('01000');
    let profile: Profile | null | undefined;
    await act(async () => {
      profile = await handle?.getValidatedValue();
    });
    expect(profile).toEqual({ age: 41, postal_code: '01000', gender: 'male', sec: 'study' });
  });
});
