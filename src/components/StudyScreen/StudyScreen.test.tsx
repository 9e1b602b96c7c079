/*
 * Mounts the study screen over a test store and its `mem` platform, then checks what is drawn and
 * what a press does. The snack reaches the screen through a stub `getParam`, the one navigation
 * method the screen uses. The helper returns the store's test handle, so a case can read the links
 * opened and the actions recorded.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { type ScreenProps } from '../../navigator';
import { BACK } from '../../router';
import { PlatformProvider } from '../../services';
import { createTestStore } from '../../testing';
import { StudyScreen } from './StudyScreen';

async function mountStudy(snack: Record<string, unknown>) {
  const t = createTestStore();
  // Restoring has to finish before the first render, so the screen does not mount on a store still
  // loading.
  await t.restored;
  const navigation = {
    getParam: (name: string) => (name === 'snack' ? snack : undefined),
  } as unknown as ScreenProps['navigation'];
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <StudyScreen navigation={navigation} route={{ key: 'k', routeName: 'Study' }} />
      </PlatformProvider>
    </Provider>,
  );
  return t;
}

describe('StudyScreen', () => {
  it('shows the title and the article as text, words split by a line break joined, scripts never drawn', async () => {
    const t = await mountStudy({
      id: 'd',
      type: 'study',
      title: 'Vos données',
      content:
        '<h2>Les cook\r\nies</h2><p>Un <a href="https://a.test/">lien</a>.<script>alert(1)</script></p>',
    });
    expect(screen.getByText('Vos données')).toBeTruthy();
    expect(screen.getByText('Les cookies')).toBeTruthy();
    expect(screen.queryByText(/alert/)).toBeNull();
    fireEvent.press(screen.getByText('lien'));
    // The opened address is read once the store has settled, not straight after the press.
    await t.settle();
    expect(t.mem.linking.opened).toEqual(['https://a.test/']);
    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(t.ofType(BACK)).toHaveLength(1);
  });

  it('shows an empty article for a study without content', async () => {
    // The `content` key is absent altogether, which covers a missing value rather than an empty
    // string.
    await mountStudy({ id: 'd', type: 'study', title: 'Sans texte' });
    expect(screen.getByTestId('study-article').children).toHaveLength(0);
  });
});
