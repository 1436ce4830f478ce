/*
 * Relays order events from the context's outlet to Socket.IO user channels until the returned
 * function clears that outlet.
 */
import type { Server } from 'socket.io';
import type { AppContext } from '../context.ts';
import { setOrderEventOutlet } from '../orders/orderEvents.ts';
import { sessionChannel, userChannel } from './channels.ts';

/** Sends "order:changed" to the parties' connections; returns the step that stops it. */
export function attachOrderEvents(io: Server, ctx: AppContext): () => void {
  setOrderEventOutlet(ctx, (userIds, event, exceptSessionId) => {
    const to = io.to(userIds.map(userChannel));
    // Skips the excepted sign-in's sockets though they are in a user channel; that user's other
    // sign-ins still get the event.
    (exceptSessionId ? to.except(sessionChannel(exceptSessionId)) : to).emit(
      'order:changed',
      event,
    );
  });
  return () => setOrderEventOutlet(ctx, null);
}
