/*
 * Checks breach cards as a user meets them: the act button's label and colour by steps left, the
 * names read out, the report before opening, the unfolding body and the choice of logo. Every test
 * mounts its own cards through `mountWithStore` and finds elements by role, text or test id.
 * Reports are read from the `mem` that the mount returns.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { colors } from '../../theme';
import { backgroundOf, breach, mountWithStore } from '../alertsTesting';
import { AlertItem } from './AlertItem';

// The phone's web view has no native side under test: a plain view keeps its inputs.
jest.mock('react-native-webview', () => {
  // Required inside the factory because jest lifts `jest.mock` above the imports, where an
  // imported `View` would not be ready.
  const { View } = jest.requireActual('react-native');
  return { WebView: View };
});

/**
 * The base ends with a slash because `logoAddress` joins base and name with nothing between them.
 */
const base = { config: { BREACH_LOGO_BASE_URL: 'http://logos.test/' } };

describe('AlertItem', () => {
  // The rows stand on both sides of each limit in `actionButton`: 0 is resolved, 1 and 2 warn, 3
  // and 4 are errors.
  it.each([
    [0, 'Résolu', colors.alertSuccessColor],
    [1, 'Agir', colors.alertWarningColor],
    [2, 'Agir', colors.alertWarningColor],
    [3, 'Agir', colors.alertErrorColor],
    [4, 'Agir', colors.alertErrorColor],
  ])('with %i steps left shows "%s" in its colour', async (steps, label, color) => {
    await mountWithStore(
      <AlertItem alert={breach('Pixelune')} steps={steps} onPress={() => undefined} />,
    );
    expect(backgroundOf(screen.getByRole('button', { name: `${label}\u202f: Pixelune` }))).toBe(
      color,
    );
  });

  it('names each button by what it does and the breach it acts on', async () => {
    await mountWithStore(
      <>
        <AlertItem alert={breach('Pixelune')} steps={3} onPress={() => undefined} />
        <AlertItem
          alert={breach('kiosquo', { title: 'Kiosquo' })}
          steps={0}
          onPress={() => undefined}
        />
      </>,
    );
    // The labels come in tree order, the info button before the act button of each card. The
    // second breach is named by its title `Kiosquo`, not by its name `kiosquo`.
    const names = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(names).toEqual([
      'Plus d’infos\u202f: Pixelune',
      'Agir\u202f: Pixelune',
      'Plus d’infos\u202f: Kiosquo',
      'Résolu\u202f: Kiosquo',
    ]);
  });

  it('reports the act button before opening, and "Résolu" opens without a report', async () => {
    const pressed: string[] = [];
    const t = await mountWithStore(
      <>
        <AlertItem alert={breach('Pixelune')} steps={3} onPress={(a) => pressed.push(a.name)} />
        <AlertItem alert={breach('Cuisinova')} steps={0} onPress={(a) => pressed.push(a.name)} />
      </>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Agir\u202f: Pixelune' }));
    fireEvent.press(screen.getByRole('button', { name: 'Résolu\u202f: Cuisinova' }));
    expect(pressed).toEqual(['Pixelune', 'Cuisinova']);
    // Two presses, one event: the card with no steps left calls `onPress` but sends nothing.
    expect(t.mem.analytics.events).toEqual([
      {
        screen: 'Alerts',
        name: 'alert_list',
        params: { alert_name: 'Pixelune', alert_type: 'article', alert_action: 'agir' },
      },
    ]);
  });

  it('shows the dated band and opens to the data classes with their bullets', async () => {
    await mountWithStore(
      <AlertItem alert={breach('Pixelune')} steps={4} onPress={() => undefined} />,
    );
    expect(screen.getByText('Alerte du 05/03/2024')).toBeTruthy();
    expect(screen.getByText('Texte français de Pixelune').props.numberOfLines).toBe(3);
    // Data classes are not drawn at all while the card is closed, so the query has to give null.
    expect(screen.queryByText('Mots de passe')).toBeNull();

    const more = screen.getByRole('button', { name: 'Plus d’infos\u202f: Pixelune' });
    expect(more.props.accessibilityState).toMatchObject({ expanded: false });
    fireEvent.press(more);
    expect(screen.getByText('Texte français de Pixelune').props.numberOfLines).toBeUndefined();
    expect(screen.getByText('Adresses e-mail')).toBeTruthy();
    expect(screen.getByText('Mots de passe')).toBeTruthy();
    // One bullet for each of the two data classes found above.
    expect(screen.getAllByText('•')).toHaveLength(2);

    // Opening changes the button's name, so it is looked up again under the new one.
    const less = screen.getByRole('button', { name: 'Moins d’infos\u202f: Pixelune' });
    expect(less.props.accessibilityState).toMatchObject({ expanded: true });
    fireEvent.press(less);
    expect(screen.queryByText('Mots de passe')).toBeNull();
  });

  it('draws an SVG logo through the logo page and any other kind as a picture', async () => {
    // Both paths try the last-dot rule: `a.b/Vecto.svg` gives `svg` despite the earlier dot, and
    // `x.svg.png` gives `png`, so it is drawn as a picture.
    await mountWithStore(
      <>
        <AlertItem
          alert={breach('Vecto', { logoPath: 'https://l.example/a.b/Vecto.svg' })}
          steps={4}
          onPress={() => undefined}
        />
        <AlertItem
          alert={breach('Pixelune', { logoPath: 'https://l.example/x.svg.png' })}
          steps={4}
          onPress={() => undefined}
        />
      </>,
      { platform: base },
    );
    // The web view is loaded with the first SVG logo.
    await act(async () => undefined);
    // Only the extension survives from the logo path. The host and the file name `x` are replaced
    // by the configured base and the breach's name, which gives `Pixelune.png`.
    const page = screen.getByTestId('alert-logo-page');
    expect(page.props.source.html).toContain('src="http://logos.test/Vecto.svg"');
    expect(screen.getByTestId('alert-logo-picture').props.source).toEqual({
      uri: 'http://logos.test/Pixelune.png',
    });
  });
});
