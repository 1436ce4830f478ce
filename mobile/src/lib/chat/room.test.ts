/*
 * Tests the helpers behind an open chat room: who the other side is and what the header says,
 * which messages to report as read, and how a message being sent looks before it is confirmed. The
 * header cases run one party through four functions together, because title and subtitle both
 * depend on the partner's name.
 */
import { ME, PARTNER, makeDialog, makeMessage } from '@/test/chatFixtures';

import {
  buildPlaceholder,
  nextPlaceholderId,
  receiptIds,
  roomPartnerId,
  roomPartnerName,
  roomSubtitle,
  roomTitle,
  type RoomParty,
} from './room';

const ORDER = { type: 'order' as const, id: '42' };
/**
 * A direct room's id is the partner's user id, which is why the partner is known even before a
 * name has loaded.
 */
const DIRECT = { type: 'direct' as const, id: 'p1' };
/**
 * ME is the customer unless a case overrides it, so the other side is the executor.
 */
const order = (executorId: string | null) => ({
  title: 'Ремонт ванной',
  customerId: ME.id,
  executorId,
});

describe('room title, subtitle, partner and partner name', () => {
  const hired = { ...order('e1'), executorName: 'Пётр Строев' };
  // The columns after the party are title, subtitle, partner id and partner name. Without a
  // partner name the order's title moves up into the title and the subtitle is null, so it is not
  // shown twice. For the executor 'e1' the customer 'c9' is the partner, and the name comes from
  // publicName, not executorName.
  it.each<[string, RoomParty, string, string | null, string | null, string | null]>([
    [
      'an order room with its dialog',
      { room: ORDER, dialog: makeDialog('order', '42'), userId: ME.id },
      PARTNER.name,
      'Заказ 42',
      PARTNER.id,
      PARTNER.name,
    ],
    [
      'the same room opened from the order: the same header',
      {
        room: ORDER,
        order: { ...hired, title: 'Заказ 42', executorId: PARTNER.id },
        userId: ME.id,
      },
      PARTNER.name,
      'Заказ 42',
      PARTNER.id,
      PARTNER.name,
    ],
    [
      'an order room without a dialog, nobody hired',
      { room: ORDER, order: order(null), userId: ME.id },
      'Ремонт ванной',
      null,
      null,
      null,
    ],
    [
      'an order room seen by its executor, the customer’s name from the profile',
      {
        room: ORDER,
        order: { ...hired, customerId: 'c9' },
        userId: 'e1',
        publicName: 'Анна Заказова',
      },
      'Анна Заказова',
      'Ремонт ванной',
      'c9',
      'Анна Заказова',
    ],
    [
      'a direct room without a dialog',
      { room: DIRECT, publicName: 'Анна' },
      'Анна',
      null,
      'p1',
      'Анна',
    ],
    ['a direct room knowing nothing yet', { room: DIRECT }, 'Чат', null, 'p1', null],
    ['an order room knowing nothing yet', { room: ORDER }, 'Чат', null, null, null],
  ])('%s', (_case, party, title, subtitle, partnerId, partnerName) => {
    expect(roomTitle(party)).toBe(title);
    expect(roomSubtitle(party)).toBe(subtitle);
    expect(roomPartnerId(party)).toBe(partnerId);
    expect(roomPartnerName(party)).toBe(partnerName);
  });
});

describe('receiptIds', () => {
  // Only m4 and m1 remain: tmp-9 goes by its id prefix, m5 is the user's own, m3 is already read
  // and m2 already reported.
  it('takes the partner’s unread messages, newest first, without placeholders or reported ones', () => {
    const messages = [
      makeMessage('tmp-9', { _pending: true }),
      makeMessage('m5', { sender: ME }),
      makeMessage('m4'),
      makeMessage('m3', { isRead: true }),
      makeMessage('m2'),
      makeMessage('m1'),
    ];
    expect(receiptIds(messages, ME.id, new Set(['m2']))).toEqual(['m4', 'm1']);
  });

  // The first call returns m130 down to m31. receiptIds does not change the set it is given, so
  // the test adds those ids itself before the second call yields m30 down to m1.
  it('keeps the newest 100; the rest follow once those are reported', () => {
    const messages = Array.from({ length: 130 }, (_, i) => makeMessage(`m${130 - i}`));
    const reported = new Set<string>();
    const first = receiptIds(messages, ME.id, reported);
    expect(first).toHaveLength(100);
    expect(first[0]).toBe('m130');
    first.forEach((id) => reported.add(id));
    expect(receiptIds(messages, ME.id, reported)).toEqual(
      Array.from({ length: 30 }, (_, i) => `m${30 - i}`),
    );
  });
});

describe('placeholders', () => {
  // The last number used is kept at module level: the second call takes the larger of 5000 and
  // 5000 + 1. An earlier call in this file with a later time would push both ids past the expected
  // values.
  it('gives two sends within one millisecond two ids', () => {
    const a = nextPlaceholderId(5000);
    const b = nextPlaceholderId(5000);
    expect(a).toBe('tmp-5000');
    expect(b).toBe('tmp-5001');
  });

  // Absent text becomes null and a null user name becomes an empty string, the same defaults
  // readMessage gives.
  it('builds the pending record of a photo-only message', () => {
    const placeholder = buildPlaceholder(
      'tmp-1',
      DIRECT,
      { id: ME.id, name: null, avatarUrl: null },
      { photoUrls: ['https://cdn/a.jpg'] },
      new Date('2026-12-24T10:00:00Z'),
    );
    expect(placeholder).toEqual({
      id: 'tmp-1',
      roomType: 'direct',
      roomId: 'p1',
      text: null,
      photoUrls: ['https://cdn/a.jpg'],
      isRead: false,
      sender: { id: ME.id, name: '', avatarUrl: null },
      createdAt: '2026-12-24T10:00:00.000Z',
      _pending: true,
    });
  });
});
