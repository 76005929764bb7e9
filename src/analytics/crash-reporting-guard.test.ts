/*
 * Exercises the guard first on a bare EventTarget, then on the real window with a real Sentry
 * client behind an in-memory transport. Errors reach the handler by two paths: events dispatched
 * on the target, and a throw or rejection from the body. The listeners are attached before the
 * body starts, so events fired inside it are seen too. Each test disposes its run, which matters
 * most for window because that target is shared.
 */
import type { BrowserOptions } from '@sentry/browser';
import { createTransport } from '@sentry/browser';
import { testDefinition } from '../definition/testing';
import { appCrashReportOptions } from './crash-reporting';
import { runGuarded } from './crash-reporting-guard';
import { createSentryBackend } from './crash-reporting-sentry';
import { CrashReporting } from './crash-reporting-service';

/**
 * The guard reads nothing but `reason` from this event, so a plain Event carrying that property is
 * enough.
 */
const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection'), { reason });
const uncaught = (error: unknown) => new ErrorEvent('error', { error, message: String(error) });

describe('runGuarded', () => {
  it('hands each escaped error to the handler once, with its stack', async () => {
    const target = new EventTarget();
    const seen: [unknown, string | undefined][] = [];
    const failure = new Error('body failed');
    const run = runGuarded(
      async () => {
        // dispatchEvent calls listeners synchronously, so both entries are recorded before the
        // throw and the order of `seen` is fixed. A string and a number carry no stack, hence
        // undefined.
        target.dispatchEvent(uncaught('uncaught'));
        target.dispatchEvent(rejection(42));
        throw failure;
      },
      (error, stack) => {
        seen.push([error, stack]);
      },
      target,
    );
    await run.done;
    expect(seen).toEqual([
      ['uncaught', undefined],
      [42, undefined],
      [failure, failure.stack],
    ]);
    run.dispose();
    target.dispatchEvent(rejection('after dispose'));
    expect(seen).toHaveLength(3);
  });

  it('survives a failing handler and a synchronous body failure', async () => {
    const target = new EventTarget();
    const handler = vi.fn(() => Promise.reject(new Error('handler failed')));
    const run = runGuarded(
      () => {
        throw new Error('sync');
      },
      handler,
      target,
    );
    await expect(run.done).resolves.toBeUndefined();
    target.dispatchEvent(uncaught(new Error('later')));
    // One call for the synchronous throw and one for the later event: the handler's first
    // rejection was swallowed and the listeners stayed attached.
    expect(handler).toHaveBeenCalledTimes(2);
    run.dispose();
  });

  it('turns every uncaught error on the page into exactly one sent report', async () => {
    const sent: string[] = [];
    const transport: NonNullable<BrowserOptions['transport']> = (options) =>
      createTransport(options, async (request) => {
        const body = String(request.body);
        if (body.includes('"type":"event"')) sent.push(body);
        return { statusCode: 200 };
      });
    const reporting = new CrashReporting({
      environment: 'production',
      dist: undefined,
      console: () => {},
      // A draw of 0 is below the 0.1 sample rate, so sampling drops neither error.
      random: () => 0,
      loadBackend: async () => (options) => createSentryBackend(options, { transport }),
    });
    const app = {
      ...testDefinition(),
      crashReport: { userId: '1', dsn: 'https://abc@o1.ingest.example.io/1' },
    };
    const run = runGuarded(
      () => reporting.initCrashReporting(appCrashReportOptions(app), () => {}),
      (error, stack) => reporting.reportException(error, stack),
      window,
    );
    await run.done;
    await reporting.flush();
    window.dispatchEvent(uncaught(new Error('page error')));
    window.dispatchEvent(rejection(new Error('page rejection')));
    await reporting.flush();
    run.dispose();
    // Two reports for two events: the client has no global handlers of its own, so the guard is
    // the single route in.
    expect(sent).toHaveLength(2);
    expect(sent[0]).toContain('page error');
    expect(sent[1]).toContain('page rejection');
  });
});
