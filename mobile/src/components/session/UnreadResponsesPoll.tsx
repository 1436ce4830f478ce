/**
 * Mount point of the customer's unread-responses poll in the tab shell. Not built yet: it renders
 * nothing and fetches nothing, so the "Мои заказы" badge stays hidden until the poll lands.
 */
export function UnreadResponsesPoll() {
  return null;
}
