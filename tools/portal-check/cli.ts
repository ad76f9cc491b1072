// `npm run portal-check -- PATH`: what the app makes of a zone's hotspot folder, before it
// goes onto the router. Everything runs on loopback. Exit code 0 when the app logs in, reads
// the uptime and the time left and logs out in every run; 1 otherwise; 2 for a usage error.
import { USAGE, UsageError, parseCheckArgs } from './checkArgs';
import { runPortalCheck } from './portalCheck';

async function main(): Promise<void> {
  if (process.argv.includes('--help') || process.argv.includes('-h')) {
    console.log(USAGE);
    return;
  }
  let args;
  try {
    args = parseCheckArgs(process.argv.slice(2));
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    console.error(`portal-check: ${error.message}\n\n${USAGE}`);
    process.exitCode = 2;
    return;
  }
  try {
    const report = await runPortalCheck(args);
    console.log(report.lines.join('\n'));
    process.exitCode = report.ok ? 0 : 1;
  } catch (error) {
    console.error(`portal-check: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 2;
  }
}

void main();
