/*
 * Mounts three stub screens in the router's test renderer and checks where `goBack` lands by the
 * pathname alone. Each case opens its own start address, so there is no screen to return to until
 * a case pushes one.
 */
import { act } from '@testing-library/react-native';
import { router } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { Text } from './Text';
import { goBack } from './goBack';

function stub(name: string) {
  return function Stub() {
    return <Text>{name}</Text>;
  };
}
const routes = { index: stub('home'), list: stub('list'), 'detail/[id]': stub('detail') };

describe('goBack', () => {
  it('replaces a screen opened directly with the fallback route', async () => {
    await renderRouter(routes, { initialUrl: '/detail/7' });
    await act(() => goBack('/list'));
    expect(screen).toHavePathname('/list');
    // Replaced, not pushed: nothing is left to go back to.
    await act(() => goBack('/list'));
    expect(screen).toHavePathname('/list');
  });

  it('falls back to "/" by default', async () => {
    await renderRouter(routes, { initialUrl: '/detail/7' });
    await act(() => goBack());
    expect(screen).toHavePathname('/');
  });

  it('goes back one screen when there is one', async () => {
    await renderRouter(routes, { initialUrl: '/list' });
    // The push leaves "/list" underneath, so the "/" passed below has to go unused: landing there
    // would mean the fallback won over the history.
    await act(() => router.push('/detail/7'));
    expect(screen).toHavePathname('/detail/7');
    await act(() => goBack('/'));
    expect(screen).toHavePathname('/list');
  });
});
