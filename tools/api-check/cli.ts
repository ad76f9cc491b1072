// `npm run api-check -- HOST [--port N]`: what the build's API account can read on the zone's
// router that a customer should not. Exit code 0 when it cannot list the hotspot users, 1 when
// it can (their names are the voucher codes), 2 when the check could not run.
import { createNodeClock } from '../../src/platform/node/clock';
import { nodeTcpConnector } from '../../src/platform/node/tcp';
import { runApiCheck } from './apiCheck';
import { API_PASSWORD_ENV, USAGE, UsageError, parseApiCheckArgs } from './checkArgs';
import { routerText } from './routerText';

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let args;
  try {
    args = parseApiCheckArgs(process.argv.slice(2), process.env);
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`api-check: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  const report = await runApiCheck({ ...args, tcp: nodeTcpConnector, clock: createNodeClock() });
  console.log(report.lines.join('\n'));
  process.exitCode = report.exitCode;
}

main().catch((error: unknown) => {
  // Exit codes 0 and 1 are results: a check that broke down is 2, never one of them.
  const password = process.env[API_PASSWORD_ENV] ?? '';
  console.error(`api-check: the check failed: ${routerText(String(error), password)}`);
  process.exitCode = 2;
});
