/*
 * Checks which addresses a page inside the app may load, first on the decision function alone and
 * then through the rendered screen. The native web view is replaced by a plain view that keeps the
 * props it was given, so the tests call its handlers by hand with the addresses they choose. Each
 * screen test mounts afresh through one helper, with the in-memory platform from the test store
 * recording what is handed to the system opener. One stop mock is shared by the whole module.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { type ScreenProps } from '../../navigator';
import { PlatformProvider } from '../../services';
import { createTestStore } from '../../testing';
import { pageNavigation } from './pageNavigation';
import { StatisticScreen } from './StatisticScreen';

/**
 * The `mock` prefix matters: jest lifts `jest.mock` above the imports, and its factory may only
 * refer to outer variables named this way.
 */
const mockStopLoading = jest.fn();
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  return {
    WebView: forwardRef((props: object, ref: unknown) => {
      // Gives the screen's ref a `stopLoading`, the one method it calls on the view; without it
      // the late-navigation handler would have nothing to call.
      useImperativeHandle(ref, () => ({ stopLoading: mockStopLoading }));
      return <View testID="web-view" {...props} />;
    }),
  };
});

describe('page navigation', () => {
  // Near misses sit beside accepted forms: `about:blank` loads, but `about:config` is refused
  // because the pattern allows only the end, `?` or `#` after `blank`.
  it.each([
    ['https://www.cnil.fr/fr/actualites', 'load'],
    ['HTTP://example.test/page', 'load'],
    ['about:blank', 'load'],
    ['mailto:contact@orlenza.fr', 'open'],
    ['tel:+33100000000', 'open'],
    ['javascript:alert(1)', 'refuse'],
    [' JavaScript:alert(1)', 'refuse'],
    ['java\tscript:alert(1)', 'refuse'],
    ['data:text/html,<script>alert(1)</script>', 'refuse'],
    ['intent://scan/#Intent;scheme=zxing;end', 'refuse'],
    ['fb://profile/1', 'refuse'],
    ['about:config', 'refuse'],
    ['file:///etc/hosts', 'refuse'],
    ['', 'refuse'],
  ])('%s: %s', (url, decision) => {
    expect(pageNavigation(url)).toBe(decision);
  });
});

async function showPage() {
  const t = createTestStore();
  await t.restored;
  const navigation = {
    // Only `source` is answered, in the `{ uri }` shape the screen unwraps; without a web address
    // there it would render no page view, and the lookup of `web-view` below would throw.
    getParam: (name: string) =>
      name === 'source' ? { uri: 'https://www.orlenza.fr/la-demarche' } : undefined,
  } as unknown as ScreenProps['navigation'];
  render(
    <Provider store={t.store}>
      <PlatformProvider platform={t.mem}>
        <StatisticScreen navigation={navigation} route={{ key: 'k', routeName: 'External' }} />
      </PlatformProvider>
    </Provider>,
  );
  return { t, view: screen.getByTestId('web-view') };
}

describe('StatisticScreen', () => {
  it('keeps web pages in its view and gives only mail and phone addresses to the app opener', async () => {
    const { t, view } = await showPage();
    expect(view.props.source).toEqual({ uri: 'https://www.orlenza.fr/la-demarche' });
    // Any narrower list lets the web view hand what it leaves out to the system itself.
    expect(view.props.originWhitelist).toEqual(['*']);
    const start = (url: string) => view.props.onShouldStartLoadWithRequest({ url }) as boolean;
    expect(start('https://www.cnil.fr/')).toBe(true);
    expect(start('mailto:contact@orlenza.fr')).toBe(false);
    expect(start('orlenza-evil://x')).toBe(false);
    expect(start('javascript:alert(1)')).toBe(false);
    // Lets pending promise callbacks run before the opener's record is read.
    await Promise.resolve();
    expect(t.mem.linking.opened).toEqual(['mailto:contact@orlenza.fr']);
  });

  // Android lets a load through when the app's answer to the filter takes over 250 ms (a busy
  // JS thread): the navigation that follows is stopped where the filter would have refused it.
  it.each([
    ['https://www.cnil.fr/', false],
    ['about:blank', false],
    ['orlenza-evil://x', true],
    ['intent://scan/#Intent;scheme=zxing;end', true],
    ['mailto:contact@orlenza.fr', true],
  ])('a navigation to %s that got past the filter is stopped: %p', async (url, stopped) => {
    const { view } = await showPage();
    // Each case must count its own stops, not those of the case before it.
    mockStopLoading.mockClear();
    view.props.onNavigationStateChange({ url, loading: true });
    expect(mockStopLoading).toHaveBeenCalledTimes(stopped ? 1 : 0);
  });
});
