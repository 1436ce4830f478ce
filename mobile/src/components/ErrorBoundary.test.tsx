/*
 * Checks what `ErrorBoundary` shows and logs when a child throws while rendering, for errors and
 * for other thrown values, and how the user gets back to the content. `Flaky` throws while the
 * shared `shouldFail` flag is set.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Text } from '@/components/ui/Text';

import { ErrorBoundary } from './ErrorBoundary';

/**
 * Read at each render, so a test can mend the child after it has failed.
 */
let shouldFail = true;
function Flaky({ error }: { error: unknown }) {
  if (shouldFail) throw error;
  return <Text>content</Text>;
}

describe('ErrorBoundary', () => {
  beforeEach(() => {
    shouldFail = true;
    // Keeps expected errors out of the test output and records the calls for the logging check.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  // A non-empty text is shown as it is; an empty, missing or non-string message gives the general
  // one.
  it.each([
    [new Error('Поломка'), 'Поломка'],
    [new Error(''), 'Неизвестная ошибка'],
    [{ message: 'Сбой разбора ответа' }, 'Сбой разбора ответа'],
    [{ code: 'E_PARSE' }, 'Неизвестная ошибка'],
    [{ message: 42 }, 'Неизвестная ошибка'],
    ['строка', 'строка'],
    [null, 'Неизвестная ошибка'],
  ])('shows the error screen for %p and logs it', async (error, shown) => {
    await render(
      <ErrorBoundary>
        <Flaky error={error} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Что-то пошло не так')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('ErrorBoundary caught:', error, expect.any(String));
  });

  it('renders the tree again on "Попробовать снова"', async () => {
    await render(
      <ErrorBoundary>
        <Flaky error={new Error('x')} />
      </ErrorBoundary>,
    );
    // Cleared before the press, or the retried render would throw again.
    shouldFail = false;
    await fireEvent.press(screen.getByText('Попробовать снова'));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('shows the given fallback instead of the built-in screen', async () => {
    await render(
      <ErrorBoundary fallback={<Text>свой экран</Text>}>
        <Flaky error={new Error('x')} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('свой экран')).toBeTruthy();
  });
});
