// `npm run perf:renders -w e2e`: only the row renders section of the performance report.
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../harness/ports.ts';
import { startService } from '../harness/service.ts';

const tmp = await mkdtemp(path.join(os.tmpdir(), 'construction-exchange-renders-'));
const port = await freePort();
const apiUrl = `http://127.0.0.1:${port}`;
// Set before the dynamic imports below, because the helpers behind `renders.ts` read the address
// when first imported; a static import would run ahead of this assignment.
process.env.E2E_API_URL = apiUrl;
// `??=` keeps an address already present in the environment.
process.env.E2E_APP_URL ??= 'http://127.0.0.1:9';
const { RENDERS_SERVICE_ENV, printRenders } = await import('./rendersTable.ts');
const { rendersSection } = await import('./renders.ts');
const { launchBrowser } = await import('../helpers/browser.ts');
const service = await startService({
  port,
  dataDir: tmp,
  env: { OTP_RESEND_SECONDS: '0', OTP_ADDRESS_MAX_PER_HOUR: '1000', ...RENDERS_SERVICE_ENV },
});
const browser = await launchBrowser();
try {
  printRenders(await rendersSection(browser, apiUrl, tmp));
} finally {
  // The folder goes last: the service keeps its data in it and the profiling build is exported
  // there.
  await browser.close();
  await service.process.stop();
  await rm(tmp, { recursive: true, force: true });
}
