/** Every socket of a user joins this channel, so all the user's devices get the user's events. */
export const userChannel = (userId: string) => `user:${userId}`;
/** The sockets of one sign-in, closed together when it ends. */
export const sessionChannel = (sessionId: string) => `session:${sessionId}`;
