// Every save and one-tap action: how it is done, which request the fault hits, how its failure
// reads, and what must stay on screen after it. The rows live by area.
import type { ActionRow } from './rows.ts';
import { ACCOUNT_ACTIONS } from './actions/account.ts';
import { CHAT_ACTIONS } from './actions/chat.ts';
import { LIST_ACTIONS } from './actions/lists.ts';
import { ORDER_ACTIONS } from './actions/orders.ts';
import { OWNER_ACTIONS } from './actions/owner.ts';
import { PEOPLE_ACTIONS } from './actions/people.ts';

export const ACTIONS: readonly ActionRow[] = [
  ...ORDER_ACTIONS,
  ...OWNER_ACTIONS,
  ...LIST_ACTIONS,
  ...CHAT_ACTIONS,
  ...PEOPLE_ACTIONS,
  ...ACCOUNT_ACTIONS,
];
