/*
 * Checks the interview's player in two parts: the plain functions that build the page and filter
 * addresses, then the screen that shows it. The screen is rendered over a test store whose
 * in-memory platform records each orientation lock and lets a test change the window's size. The
 * web view is replaced by a plain view, so the tests read the props it was given and no page is
 * loaded. Layout events are fired by hand, since nothing is measured here.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { Provider } from 'react-redux';
import { type ScreenProps } from '../../navigator';
import { PlatformProvider } from '../../services';
import { createTestStore } from '../../testing';
import { fitSixteenByNine, InterviewScreen } from './InterviewScreen';
import { playerAllows, playerBase, playerPage, safeVideoId } from './playerPage';

// Jest lifts this call above the imports, so the factory has to fetch `View` itself and cannot use
// an imported one.
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

describe('player page', () => {
  // An id is taken whole or not at all: one character outside letters, digits, "-" and "_" gives
  // null, as does an empty id.
  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['abc"def', null],
    ['</script><script>alert(1)</script>', null],
    ['a b', null],
    ['', null],
    [null, null],
  ])('embeds the id %p as %p', (id, embedded) => {
    expect(safeVideoId(id)).toBe(embedded);
    // A refused id is written as a bare `null`, an accepted one in quotes. Plain `JSON.stringify`
    // matches the page's own escaping here because no accepted id holds a character that gets
    // escaped.
    expect(playerPage(id, 'https://player.test/api')).toContain(
      `videoId: ${JSON.stringify(embedded)},`,
    );
  });

  it('keeps a hostile script address inside its string', () => {
    const page = playerPage('ok', 'https://p.test/"</script><script>alert(1)//');
    // The one closing tag is the page's own; a second would mean that the address had ended the
    // script early.
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('\\u003c/script\\u003e');
  });

  it('tells the player the origin of the page address, kept inside its string', () => {
    // The path is dropped and a single "/" kept. The `javascript:` address does parse as a URL, so
    // it is its protocol that turns it down.
    expect(playerBase('https://www.orlenza.fr/la-demarche')).toBe('https://www.orlenza.fr/');
    expect(playerBase('javascript:alert(1)')).toBeNull();
    expect(playerBase(undefined)).toBeNull();
    expect(playerPage('ok', 'https://p.test/api', 'https://www.orlenza.fr/')).toContain(
      '"origin":"https://www.orlenza.fr"',
    );
    // Without a base the key is left out altogether, not written as null. The word appears nowhere
    // else in the page, so the whole text can be searched.
    expect(playerPage('ok', 'https://p.test/api')).not.toContain('origin');
  });

  const base = 'https://www.orlenza.fr/';
  it.each([
    ['about:blank', true],
    ['about:srcdoc', true],
    ['data:text/html,x', true],
    [base, true],
    ['https://www.orlenza.fr/#top', true],
    ['https://www.youtube.com/embed/abc?autoplay=1&origin=https://www.orlenza.fr', true],
    ['https://WWW.YouTube.com/embed/abc', true],
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com/watch?v=abc&feature=embed', false],
    ['https://www.youtube.com/channel/about', false],
    ['https://www.youtube.com/embed', false],
    ['http://www.youtube.com/embed/abc', false],
    ['https://www.youtube.com:8443/embed/abc', false],
    ['https://www.youtube.com.evil.example/embed/abc', false],
    ['https://evilyoutube.com/embed/abc', false],
    ['https://www.youtube.com@evil.example/embed/abc', false],
    ['https://user:pw@www.youtube.com/embed/abc', false],
    ['https://evil.example/embed/abc', false],
    ['https://evil.example/?next=about:blank', false],
    ['https://www.orlenza.fr/autre-page', false],
    ['https://www.orlenza.fr/?q=1', false],
    ['https://www.orlenza.fr.evil.example/', false],
    ['javascript:alert("embed")', false],
    ['about:embed', false],
    ['vnd.youtube://embed/abc', false],
    ['intent://www.youtube.com/embed/abc#Intent;scheme=https;end', false],
    ['not an address with embed', false],
  ])('lets %s through: %p', (url, allowed) => {
    expect(playerAllows(url, base)).toBe(allowed);
  });

  it('lets no page address through without a base', () => {
    // The base defaults to null, which no web address can match, while blank documents pass before
    // the base is looked at.
    expect(playerAllows(base)).toBe(false);
    expect(playerAllows('about:blank')).toBe(true);
  });
});

describe('InterviewScreen', () => {
  it('unlocks the orientation while shown, boxes the player in landscape, and locks portrait on leaving', async () => {
    const t = createTestStore();
    await t.restored;
    const navigation = {
      getParam: (name: string) =>
        name === 'snack' ? { id: 'i', type: 'interview', youtubeId: 'vid1' } : undefined,
    } as unknown as ScreenProps['navigation'];
    const view = render(
      <Provider store={t.store}>
        <PlatformProvider platform={t.mem}>
          <InterviewScreen navigation={navigation} route={{ key: 'k', routeName: 'Interview' }} />
        </PlatformProvider>
      </Provider>,
    );
    // The lock is asked for in an effect, which `render` has already run by the time it returns.
    expect(t.mem.orientation.locks).toEqual(['default']);
    const { source, allowsFullscreenVideo } = screen.getByTestId('web-view').props;
    expect(source.html).toContain('videoId: "vid1"');
    // The page gets the website's address (the player plays for no page without an origin).
    expect(source.baseUrl).toBe('https://www.orlenza.test/');
    // The base ends with "/", but an origin has none: the player must be told the form without it.
    expect(source.html).toContain('"origin":"https://www.orlenza.test"');
    expect(allowsFullscreenVideo).toBe(true);
    // Turning the window only changes the orientation. The player keeps its full size until the
    // layout event below gives the area to fit.
    act(() => t.mem.dimensions.set({ width: 844, height: 390 }));
    // What an iPhone 15 leaves in landscape below the status bar and the header.
    fireEvent(screen.getByTestId('player-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 852, height: 393 - 44 - 44 } },
    });
    // The area is 393 - 44 - 44 = 305 high, and the expected box uses it unreduced, so the insets
    // are zero here. The view adds its own style to the list, hence the partial match.
    expect(screen.getByTestId('web-view').props.style).toEqual(
      expect.arrayContaining([fitSixteenByNine({ width: 852, height: 305 })]),
    );
    view.unmount();
    expect(t.mem.orientation.locks).toEqual(['default', 'portrait']);
  });

  // A refusal must count as an answer too: if the screen waited for success only, a phone that
  // refuses the unlock would never show the video.
  it.each([
    ['answered', (resolve: () => void) => resolve()],
    ['refused', (_resolve: () => void, reject: (e: Error) => void) => reject(new Error('no'))],
  ])(
    'on Android, makes the web view only once the unlock is %s, so its full screen gives the free orientation back',
    async (_name, answer) => {
      // Replaced before the render because the screen reads the platform when it sets its first
      // state. Constants computed at import, such as the one for the close button, keep the
      // earlier value.
      jest.replaceProperty(Platform, 'OS', 'android');
      const t = createTestStore();
      await t.restored;
      let settle: (() => void) | undefined;
      // The "default" request stays pending until `settle` is called, which opens the gap to be
      // tested. Any other request resolves at once, so the portrait lock on leaving does not hang.
      // The mock records the locks itself, as it stands in for the method that did.
      jest.spyOn(t.mem.orientation, 'lock').mockImplementation(
        (o) =>
          new Promise<void>((resolve, reject) => {
            t.mem.orientation.locks.push(o);
            if (o === 'default') settle = () => answer(resolve, reject);
            else resolve();
          }),
      );
      const navigation = {
        getParam: () => ({ id: 'i', type: 'interview', youtubeId: 'vid1' }),
      } as unknown as ScreenProps['navigation'];
      render(
        <Provider store={t.store}>
          <PlatformProvider platform={t.mem}>
            <InterviewScreen navigation={navigation} route={{ key: 'k', routeName: 'Interview' }} />
          </PlatformProvider>
        </Provider>,
      );
      expect(t.mem.orientation.locks).toEqual(['default']);
      expect(screen.queryByTestId('web-view')).toBeNull();
      // The async `act` lets the promise chain after the answer run through to the state change; a
      // synchronous one would return before the web view is made.
      await act(async () => settle!());
      expect(screen.getByTestId('web-view').props.allowsFullscreenVideo).toBe(true);
    },
  );

  // One case for each limit: 305 high allows 305 × 16 / 9 = 542.2 wide, so height decides; 400
  // high would allow 711 but only 640 is there, so width decides and the height is 360. The third
  // area is already 16:9 and is filled.
  it.each([
    [
      { width: 852, height: 305 },
      { width: 542.2, height: 305 },
    ],
    [
      { width: 640, height: 400 },
      { width: 640, height: 360 },
    ],
    [
      { width: 1600, height: 900 },
      { width: 1600, height: 900 },
    ],
  ])('fits the landscape player inside %p as %p, 16:9', (area, box) => {
    const fitted = fitSixteenByNine(area);
    expect(fitted.width).toBeCloseTo(box.width, 1);
    expect(fitted.height).toBeCloseTo(box.height, 1);
    // Compared without tolerance, since a box even slightly larger than its area would spill over
    // it.
    expect(fitted.width <= area.width && fitted.height <= area.height).toBe(true);
  });
});
