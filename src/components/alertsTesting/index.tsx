// Test helpers of the alerts and quiz screens: a mounted tree on a fresh store, and records.
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';
import { Provider } from 'react-redux';
import { PlatformProvider } from '../../services';
import type { AlertContent } from '../../store';
import { createTestStore } from '../../testing';

type TestStoreOptions = Parameters<typeof createTestStore>[0];

/** Renders under the store and the platform of a fresh test store, once it is restored. */
export async function mountWithStore(ui: ReactElement, options?: TestStoreOptions) {
  const t = createTestStore(options);
  await t.restored;
  const view = render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>{ui}</PlatformProvider>
    </Provider>,
  );
  return { ...t, view };
}

export const backgroundOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as ViewStyle) ?? {}).backgroundColor;

export const breach = (name: string, overrides: Partial<AlertContent> = {}): AlertContent => ({
  title: name,
  name,
  domain: `${name.toLowerCase()}.example`,
  breachDate: '2024-03-05T10:00:00Z',
  description: `English text of ${name}`,
  dataClasses: ['Email addresses', 'Passwords'],
  logoType: 'png',
  logoPath: `https://logos.example/${name}.png`,
  translatedDescription: `Texte français de ${name}`,
  translatedDataClasses: ['Adresses e-mail', 'Mots de passe'],
  ...overrides,
});
