import { act, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';
import { PlatformProvider, type ScreenProps } from '../../navigation';
import { createTestStore } from '../../testing';
import { deviceHeight } from '../../theme';
import { InterviewScreen } from './InterviewScreen';
import { playerAllows, playerPage, safeVideoId } from './playerPage';

jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="web-view" {...props} /> };
});

describe('player page', () => {
  it.each([
    ['abc-DEF_123', 'abc-DEF_123'],
    ['abc"def', null],
    ['</script><script>alert(1)</script>', null],
    ['a b', null],
    ['', null],
    [null, null],
  ])('embeds the id %p as %p', (id, embedded) => {
    expect(safeVideoId(id)).toBe(embedded);
    expect(playerPage(id, 'https://player.test/api')).toContain(
      `videoId: ${JSON.stringify(embedded)},`,
    );
  });

  it('keeps a hostile script address inside its string', () => {
    const page = playerPage('ok', 'https://p.test/"</script><script>alert(1)//');
    expect(page.match(/<\/script>/g)).toHaveLength(1);
    expect(page).toContain('\\u003c/script\\u003e');
  });

  it.each([
    ['about:blank', true],
    ['https://www.youtube.com/embed/abc', true],
    ['data:text/html,x', true],
    ['https://www.youtube.com/watch?v=abc', false],
    ['https://evil.test/', false],
  ])('lets %s through: %p', (url, allowed) => {
    expect(playerAllows(url)).toBe(allowed);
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
    expect(t.mem.orientation.locks).toEqual(['default']);
    expect(screen.getByTestId('web-view').props.source.html).toContain('videoId: "vid1"');
    act(() => t.mem.dimensions.set({ width: 844, height: 390 }));
    expect(screen.getByTestId('web-view').props.style).toEqual(
      expect.arrayContaining([{ width: deviceHeight, height: deviceHeight / (16 / 9) }]),
    );
    view.unmount();
    expect(t.mem.orientation.locks).toEqual(['default', 'portrait']);
  });
});
