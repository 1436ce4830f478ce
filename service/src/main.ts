import { startServer } from './server.ts';

const seed = process.argv.includes('--seed');
const server = await startServer({ seed });
console.log(`Service listening on ${server.url} (REST under ${server.url}/api)`);

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await server.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
