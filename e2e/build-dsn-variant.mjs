// Builds the app a second time with a local, fake crash-report DSN for the crash-report tests.
import { execFileSync } from 'node:child_process';

export const TEST_DSN_KEY = '0123456789abcdef0123456789abcdef';
export const TEST_DSN = `https://${TEST_DSN_KEY}@127.0.0.1:4399/42`;

if (import.meta.url === `file://${process.argv[1]}`) {
  execFileSync('npx', ['vite', 'build', '--outDir', 'dist-dsn', '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, APP_SENTRY_DSN: TEST_DSN },
  });
}
