// Debian's Chromium, never a downloaded browser.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** ZUNIVO_CHROMIUM, else /usr/bin/chromium, else the first chromium on PATH. */
export function chromiumPath() {
  const configured = process.env.ZUNIVO_CHROMIUM?.trim();
  if (configured) return configured;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  throw new Error('Chromium not found: install it (scripts/setup) or set ZUNIVO_CHROMIUM');
}

/** Chromium refuses to run as root with its sandbox on. */
export function chromiumArgs() {
  return process.getuid?.() === 0 ? ['--no-sandbox'] : [];
}

/** The phone every browser run plays: its screen, touch, language and time zone. */
export const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  locale: 'pt-BR',
  timezoneId: 'America/Sao_Paulo',
};
