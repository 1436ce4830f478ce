/*
 * Renders avatars and reads the letter, its colour and size, and the circle's background back from
 * the flattened styles. The avatar is hidden from accessibility, so queries that have to find it
 * pass `includeHiddenElements`.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/theme';

import { Avatar } from './Avatar';

const circleBackground = () =>
  StyleSheet.flatten(screen.getByTestId('avatar', { includeHiddenElements: true }).props.style)
    .backgroundColor;

describe('Avatar without a photo', () => {
  // The palette index is the initial's character code modulo 3: "Б" is 1041, giving 0 (blue), "В"
  // is 1042, giving 1 (sand), "А" is 1040, giving 2 (neutral). "?" is 63, so a missing or blank
  // name is blue.
  it.each([
    ['Борис', 'Б', colors.avatarBlue, colors.avatarBlueInk],
    ['Вера', 'В', colors.avatarSand, colors.avatarSandInk],
    ['Анна', 'А', colors.avatarNeutral, colors.avatarNeutralInk],
    ['  богдан', 'Б', colors.avatarBlue, colors.avatarBlueInk],
    [undefined, '?', colors.avatarBlue, colors.avatarBlueInk],
    ['   ', '?', colors.avatarBlue, colors.avatarBlueInk],
  ])('for the name %p shows %s on its palette', async (name, initial, background, ink) => {
    await render(<Avatar name={name} />);
    const letter = screen.getByText(initial, { includeHiddenElements: true });
    expect(StyleSheet.flatten(letter.props.style).color).toBe(ink);
    expect(circleBackground()).toBe(background);
  });

  it('sets the initial at 40% of the size', async () => {
    await render(<Avatar name="Борис" size={40} />);
    expect(
      StyleSheet.flatten(screen.getByText('Б', { includeHiddenElements: true }).props.style)
        .fontSize,
    ).toBe(16);
  });
});

it('Avatar with a photo shows the image instead of the initial', async () => {
  await render(<Avatar name="Борис" uri="https://example.test/a.jpg" />);
  expect(screen.queryByText('Б', { includeHiddenElements: true })).toBeNull();
});

it('stays out of screen readers, which read the name shown beside it', async () => {
  await render(<Avatar name="Борис" />);
  expect(screen.queryByText('Б')).toBeNull();
  // Proves the letter is drawn, so the null above comes from hiding and not from absence.
  expect(screen.getByText('Б', { includeHiddenElements: true })).toBeTruthy();
});
