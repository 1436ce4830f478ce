/*
 * Starts the service, prints where it listens and which demo accounts exist, then runs until
 * SIGINT or SIGTERM closes it. The one server object made at start serves both the printing and
 * the shutdown.
 */
import { stmt } from './db/statements.ts';
import { DEMO_USERS } from './seed/demoUsers.ts';
import { startServer, type RunningServer } from './server.ts';

const ROLE_LABELS = { customer: 'заказчик', executor: 'исполнитель' } as const;

function printDemoUsers(server: RunningServer): void {
  // Looked up by phone in the live database, so one without the demo users prints nothing.
  const present = DEMO_USERS.filter((u) =>
    stmt(server.ctx.db, 'SELECT 1 FROM users WHERE phone = ?').get(u.phone),
  );
  if (present.length === 0) return;
  console.log('Demo users (sign in with the phone; the code is in the SMS outbox):');
  for (const u of present) {
    const roles = u.roles.map((r) => ROLE_LABELS[r]).join(' + ');
    console.log(`  ${u.phone}  ${u.name.padEnd(18)} ${roles}`);
  }
}

const server = await startServer({ seed: process.argv.includes('--seed') });
console.log(`Service listening on ${server.url} (REST under ${server.url}/api)`);
printDemoUsers(server);
if (server.ctx.config.devTools) {
  console.log(`SMS outbox: ${server.url}/dev/sms (add ?phone=%2B7XXXXXXXXXX for one number)`);
}

let stopping = false;
async function stop(): Promise<void> {
  // A repeated signal stops here, so close runs once and exit follows it.
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
