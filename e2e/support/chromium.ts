// Debian's Chromium for the end-to-end tests: found where the system set-up script puts it,
// installed by that script when missing, or named in one line when it cannot be.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['/usr/bin/chromium', '/usr/bin/chromium-browser'];

const found = (): string | undefined => {
  const chosen = process.env.CHROMIUM_PATH;
  if (chosen) return existsSync(chosen) ? chosen : undefined;
  return CANDIDATES.find((candidate) => existsSync(candidate));
};

export function ensureChromium(): string {
  const present = found();
  if (present) return present;
  const script = path.resolve(__dirname, '../../scripts/install-system-deps.sh');
  try {
    execFileSync('bash', [script], { stdio: 'inherit' });
  } catch {
    // The line below says what to do.
  }
  const installed = found();
  if (installed) return installed;
  throw new Error(
    "Chromium not found: install Debian's chromium package (sudo bash scripts/install-system-deps.sh) or set CHROMIUM_PATH",
  );
}
