/*
 * Renders the two status badges and checks what a reader sees: the wording, the text colour and
 * the background. `drawn` reads the colours from the rendered tree, so the tests hold for the
 * final look and not for the lookup tables behind it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { OrderStatus, ResponseStatus } from '@/lib/orders/types';
import { colors } from '@/theme';

import { ResponseStatusBadge } from './ResponseStatusBadge';
import { StatusBadge } from './StatusBadge';

/** The text colour of a label and the background of the nearest view behind it. */
function drawn(label: string) {
  // `getByText` throws when the label is missing or appears twice, so each label must be unique in
  // the render.
  const text = screen.getByText(label);
  let node = text.parent;
  // Climbs until an ancestor has a background; with none up to the root, `node` ends as null and
  // the background is undefined.
  while (node && !StyleSheet.flatten(node.props.style)?.backgroundColor) node = node.parent;
  return {
    color: StyleSheet.flatten(text.props.style).color,
    background: node ? StyleSheet.flatten(node.props.style).backgroundColor : undefined,
  };
}

describe('status badges', () => {
  it('show the label on the colours of the status', async () => {
    await render(
      <>
        <StatusBadge status="in_progress" />
        <ResponseStatusBadge status="invited" />
      </>,
    );
    expect(drawn('В работе')).toEqual({
      color: colors.avatarBlueInk,
      background: colors.avatarBlue,
    });
    expect(drawn('Вас пригласили')).toEqual({
      color: colors.urgent,
      background: colors.urgentSoft,
    });
  });

  it('show a status the app does not know under its own name, in neutral colours', async () => {
    // 'toString' is a name every plain object inherits: a lookup without an own-key check would
    // find a function there instead of falling back to neutral.
    await render(
      <>
        <StatusBadge status={'archived' as OrderStatus} />
        <ResponseStatusBadge status={'toString' as ResponseStatus} />
      </>,
    );
    const neutral = { color: colors.inkSecondary, background: colors.chip };
    expect(drawn('archived')).toEqual(neutral);
    expect(drawn('toString')).toEqual(neutral);
  });
});

describe('response labels by reader', () => {
  it.each<[ResponseStatus, string, string]>([
    ['pending', 'Вы откликнулись', 'На рассмотрении'],
    ['invited', 'Вас пригласили', 'Приглашён'],
    ['accepted', 'Вас наняли', 'Нанят'],
    ['rejected', 'Отклонено', 'Отклонён'],
    ['withdrawn', 'Отклик отозван', 'Отозван'],
  ])(
    '%s reads "%s" to the executor and "%s" to the customer',
    async (status, executor, customer) => {
      // The first badge gets no `reader`, which also checks that the executor's wording is the
      // default.
      await render(
        <>
          <ResponseStatusBadge status={status} />
          <ResponseStatusBadge status={status} reader="customer" />
        </>,
      );
      expect(screen.getByText(executor)).toBeTruthy();
      expect(screen.getByText(customer)).toBeTruthy();
    },
  );
});
