/*
 * Renders single bubbles and checks the delivery mark, who can be reported by a long press, and
 * how photos open and are announced. The `isOwn` prop is passed by hand in each test, so it has to
 * agree with the message's sender where that matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ME, makeMessage } from '@/test/chatFixtures';

import { MessageBubble } from './MessageBubble';

/**
 * Later fields win, so a test can override anything, the sender included.
 */
const own = (fields = {}) => makeMessage('m1', { sender: ME, ...fields });

describe('MessageBubble', () => {
  it.each([
    ['a placeholder', own({ _pending: true }), 'Отправляется'],
    ['an unread own message', own(), 'Доставлено'],
    ['a read own message', own({ isRead: true }), 'Прочитано'],
  ])('marks %s', async (_case, message, mark) => {
    await render(<MessageBubble message={message} isOwn />);
    expect(screen.getByLabelText(mark)).toBeTruthy();
  });

  it('draws a placeholder at 60 % and marks nothing on partner messages', async () => {
    await render(<MessageBubble message={own({ _pending: true })} isOwn />);
    // The style may be a nested array; flattening merges it into the values that apply.
    expect(StyleSheet.flatten(screen.getByTestId('message-m1').props.style).opacity).toBe(0.6);
    // The same tree is rendered again with a partner message, so a mark left over from the own one
    // would be found.
    await screen.rerender(<MessageBubble message={makeMessage('m2')} isOwn={false} />);
    expect(screen.queryByLabelText(/Доставлено|Прочитано|Отправляется/)).toBeNull();
  });

  // The third case shows that being the partner's is not enough: a message still pending is not
  // reported either.
  it.each([
    ['a partner message', makeMessage('m1'), false, ['m1']],
    ['an own message', own(), true, []],
    ['a partner placeholder', makeMessage('m1', { _pending: true }), false, []],
  ])(
    'a long press reports %s only when it is the partner’s',
    async (_case, message, isOwn, reported) => {
      const onReport = jest.fn();
      await render(<MessageBubble message={message} isOwn={isOwn} onReport={onReport} />);
      const bubble = screen.getByTestId('message-m1');
      await act(() => fireEvent(bubble, 'longPress'));
      // Compares the id from each call, so an empty list also proves that onReport was not called
      // at all.
      expect(onReport.mock.calls.map(([id]) => id)).toEqual(reported);
    },
  );

  it('opens the tapped photo by its index', async () => {
    const onPhotoPress = jest.fn();
    const message = makeMessage('m1', { photoUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] });
    await render(<MessageBubble message={message} isOwn={false} onPhotoPress={onPhotoPress} />);
    await fireEvent.press(screen.getByLabelText('Фото 2'));
    // Labels count from one and the callback from zero, so "Фото 2" gives 1.
    expect(onPhotoPress).toHaveBeenCalledWith(1);
  });

  // "imagebutton" gets no role in the browser build: a thumbnail must be a button there too.
  it('draws each photo as a button a screen reader announces', async () => {
    const message = makeMessage('m1', { photoUrls: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] });
    await render(<MessageBubble message={message} isOwn={false} onPhotoPress={jest.fn()} />);
    // Searching by role and label together fails if a thumbnail has the label but is not exposed
    // as a button.
    const thumbs = screen.getAllByRole('button', { name: /^Фото \d$/ });
    expect(thumbs.map((thumb) => thumb.props.accessibilityLabel)).toEqual(['Фото 1', 'Фото 2']);
  });

  // An own bubble cannot be reported; its photos must not read as disabled for it.
  it('keeps the photos of an own message enabled', async () => {
    const message = makeMessage('m1', { photoUrls: ['https://cdn/a.jpg'] });
    // No onReport is passed, so the bubble has no long press to offer while its photo must still
    // take a tap.
    await render(<MessageBubble message={message} isOwn onPhotoPress={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Фото 1' })).toBeEnabled();
  });
});
