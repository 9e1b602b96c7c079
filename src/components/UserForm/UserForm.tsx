/**
 * The anonymous profile form (age, gender, postal code, activity). Props:
 * - `altStyle` (default false): the settings look instead of the survey's;
 * - `containerStyle`: style of the view that holds the form;
 * - `value`: the profile shown; when it changes, the fields show it;
 * - `onChange(entries)`: after every edit, the latest entry of each field (texts for age and
 *   postal code, keys for the choices, "" for "-"), not validated; also given the valid profile
 *   on submit when there is no `onSubmit`;
 * - `onSubmit(profile)`: the profile of a valid submission (age a number, postal code the
 *   five-character text);
 * - `onRef(handle)`: once, the handle whose `validate()` marks the failing fields and resolves
 *   to whether all four pass, and `getValidatedValue()` the profile or null;
 * - `renderButtons(submit)`: what is shown under the fields; `submit` validates, marks, and
 *   hands a valid profile on.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Controller, useForm, type Resolver } from 'react-hook-form';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { activitys, genders, type Profile } from '../../store';
import { t } from '../../texts';
import { colors, inputHeight, textSize, useNarrow } from '../../theme';
import { choicesOf, formStyles, UserFormSelect } from '../UserFormSelect';
import { checkEntries, denotes, entriesOf, type UserFormEntries } from './profileRules';

export interface UserFormHandle {
  validate(): Promise<boolean>;
  getValidatedValue(): Promise<Profile | null>;
}

export interface UserFormProps {
  altStyle?: boolean;
  containerStyle?: StyleProp<ViewStyle>;
  value?: Profile | null;
  onChange?: (entries: UserFormEntries | Profile) => void;
  onSubmit?: (profile: Profile) => void;
  onRef?: (handle: UserFormHandle) => void;
  renderButtons?: (submit: () => void) => ReactNode;
}

const resolver: Resolver<UserFormEntries> = (values) => {
  const { failing } = checkEntries(values);
  if (failing.length === 0) return { values, errors: {} };
  return {
    values: {},
    errors: Object.fromEntries(failing.map((field) => [field, { type: 'validate', message: '' }])),
  };
};

const genderChoices = choicesOf(genders);
const activityChoices = choicesOf(activitys);

export function UserForm({
  altStyle = false,
  containerStyle,
  value,
  onChange,
  onSubmit,
  onRef,
  renderButtons,
}: UserFormProps) {
  const { control, getValues, handleSubmit, reset, trigger } = useForm<UserFormEntries>({
    defaultValues: entriesOf(value),
    resolver,
    mode: 'onSubmit',
    reValidateMode: 'onChange',
  });

  const handle = useMemo<UserFormHandle>(
    () => ({
      validate: () => trigger(),
      getValidatedValue: async () => ((await trigger()) ? checkEntries(getValues()).profile : null),
    }),
    [trigger, getValues],
  );

  useEffect(() => {
    onRef?.(handle);
  }, [handle, onRef]);

  // A stored edit comes back as a new value: show it, unless the fields already say the same
  // (rewriting them then would only move the cursor under the user's fingers).
  useEffect(() => {
    if (value && !denotes(getValues(), value)) reset(entriesOf(value));
  }, [value, getValues, reset]);

  const submit = handleSubmit((entries) => {
    const { profile } = checkEntries(entries);
    if (!profile) return;
    if (onSubmit) onSubmit(profile);
    else onChange?.(profile);
  });

  const notify = (field: keyof UserFormEntries, entry: string) => {
    onChange?.({ ...getValues(), [field]: entry });
  };

  const look = altStyle ? formStyles.alt : formStyles.standard;
  const narrow = useNarrow();
  const [focused, setFocused] = useState<'age' | 'postal_code' | null>(null);

  const textField = (field: 'age' | 'postal_code', label: string) => (
    <Controller
      control={control}
      name={field}
      render={({ field: { value: entry, onChange: set, onBlur }, fieldState: { invalid } }) => (
        <View style={[formStyles.row, look.row, altStyle && narrow && formStyles.alt.narrow]}>
          <Text style={[formStyles.label, look.label]}>{label}</Text>
          <TextInput
            // The mark is a border only: a screen reader hears it as invalid, in the browser
            // through its own attribute, on a phone in the field's name.
            accessibilityLabel={
              invalid && Platform.OS !== 'web' ? t('a11y.field.invalid', { label }) : label
            }
            value={entry}
            onChangeText={(text) => {
              set(text);
              notify(field, text);
            }}
            onFocus={() => setFocused(field)}
            onBlur={() => {
              setFocused(null);
              onBlur();
            }}
            {...(Platform.OS === 'web' && invalid ? { 'aria-invalid': true } : {})}
            placeholder="-"
            placeholderTextColor={colors.textColor}
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={field === 'postal_code' ? 'postal-code' : 'off'}
            // The field's own border shows focus, so that the browser's outline never hides a mark.
            style={[
              styles.input,
              look.input,
              focused === field && styles.focused,
              invalid && styles.invalid,
            ]}
          />
        </View>
      )}
    />
  );

  const choiceField = (field: 'gender' | 'sec', label: string, choices: typeof genderChoices) => (
    <Controller
      control={control}
      name={field}
      render={({ field: { value: entry, onChange: set }, fieldState: { invalid } }) => (
        <UserFormSelect
          label={label}
          prompt={label}
          value={entry}
          choices={choices}
          error={invalid}
          altStyle={altStyle}
          onValueChange={(key) => {
            set(key);
            notify(field, key);
          }}
        />
      )}
    />
  );

  return (
    <View style={containerStyle}>
      <View style={altStyle ? styles.altGroup : styles.group}>
        {textField('age', t('surveys.userForm.age.label'))}
        {choiceField('gender', t('surveys.userForm.gender.label'), genderChoices)}
        {textField('postal_code', t('surveys.userForm.postalCode.label'))}
        {choiceField('sec', t('surveys.userForm.activity.label'), activityChoices)}
      </View>
      {renderButtons ? renderButtons(() => void submit()) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { alignSelf: 'center', width: '100%', maxWidth: 240, marginTop: 25 },
  altGroup: { width: '100%' },
  input: {
    width: 123,
    minHeight: inputHeight,
    paddingVertical: 0,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderRadius: 3,
    textAlign: 'center',
    fontSize: textSize(15),
    color: colors.textColor,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  focused: { borderColor: colors.textLightColor },
  invalid: { borderColor: colors.alertColor },
});
