/*
 * Runs the memory reporter against the real Sentry client and reads what would leave the phone.
 * `setUp` gives the client a transport that parses each envelope into `sent` instead of making a
 * request, and `events` waits for the envelopes, because capturing and sending finish
 * asynchronously. The service is returned unattached, so each test decides what is recorded before
 * and after `attach`.
 */
import { createTransport } from '@sentry/browser';
import { describe, expect, it, vi } from 'vitest';
import { MemoryCrashReporter } from './crash_reporter';
import { createSentryCrashService } from './crash_reporter_sentry';

/**
 * The parts come back in the request address checked below: the host, 42 in the path, and
 * publickey as `sentry_key`.
 */
const DSN = 'https://publickey@crash.example.test/42';

interface Sent {
  url: string;
  items: Array<{ type: string; payload: Record<string, unknown> }>;
}

/** The crash reporter on the SDK, with a transport that keeps each envelope it would send. */
function setUp() {
  const sent: Sent[] = [];
  const crash = new MemoryCrashReporter({ console: false });
  const service = createSentryCrashService({
    dsn: DSN,
    release: 'velmorra@7',
    environment: 'test',
    transport: (options) =>
      createTransport(options, async (request) => {
        // An envelope: its header line, then a header line and a payload line per item.
        const lines = String(request.body).split('\n');
        const items: Sent['items'] = [];
        for (let i = 1; i + 1 < lines.length; i += 2) {
          items.push({ type: JSON.parse(lines[i]).type, payload: JSON.parse(lines[i + 1]) });
        }
        sent.push({ url: options.url, items });
        return { statusCode: 200 };
      }),
  });
  const events = async (count: number) => {
    // The count is exact, so a record sent twice can fail the wait instead of passing unnoticed.
    await vi.waitFor(() => expect(sent.length).toBe(count));
    return sent.map((s) => s.items.find((i) => i.type === 'event')!.payload as Any);
  };
  return { crash, service, sent, events };
}

// biome-ignore lint/suspicious/noExplicitAny: the envelope's events are read as the service sends them
type Any = any;

describe('the crash service (Sentry SDK)', () => {
  it('sends a fatal and a non-fatal record with the user, the breadcrumbs before it and the stack', async () => {
    const { crash, service, sent, events } = setUp();
    crash.attach(service);
    crash.setUserIdentifier('17');
    crash.log('Fetching Addresses Started');
    const thrown = new Error('A view that cannot be drawn');
    crash.recordError(thrown, null, { fatal: true, reason: 'Framework error', information: ['in BrokenView'] });
    // This stack differs from the error's own, so the service sends a copy of the error that
    // carries the given one.
    crash.recordError(new Error('wrong-password'), 'Error\n    at checkCode (http://app.test/src/otp.ts:10:5)');
    const [fatal, other]: Any[] = await events(2);

    expect(sent[0].url).toMatch(/^https:\/\/crash\.example\.test\/api\/42\/envelope\/\?.*sentry_key=publickey/);
    expect([fatal.level, fatal.tags, fatal.user, fatal.release, fatal.environment]).toEqual([
      'fatal',
      { fatal: 'true' },
      { id: '17' },
      'velmorra@7',
      'test',
    ]);
    // Several information lines would be joined by line breaks; a single one arrives unchanged.
    expect(fatal.extra).toEqual({ reason: 'Framework error', information: 'in BrokenView' });
    const [exception] = fatal.exception.values;
    expect([exception.type, exception.value, exception.mechanism.handled]).toEqual([
      'Error',
      'A view that cannot be drawn',
      false,
    ]);
    // The error's own stack, parsed into frames; this test file is among them.
    expect(
      exception.stacktrace.frames.some((f: Any) => String(f.filename).includes('crash_reporter_sentry.test')),
    ).toBe(true);
    expect(fatal.breadcrumbs.map((b: Any) => b.message)).toEqual(['Fetching Addresses Started']);

    expect([other.level, other.tags.fatal, other.exception.values[0].mechanism.handled]).toEqual([
      'error',
      'false',
      true,
    ]);
    // The stack the record names, not the error's own.
    expect(other.exception.values[0].stacktrace.frames.map((f: Any) => [f.function, f.lineno])).toEqual([
      ['checkCode', 10],
    ]);
  });

  it('hands over what was recorded before it came, once, with the breadcrumbs of its time', async () => {
    const { crash, service, events } = setUp();
    crash.setUserIdentifier('0');
    crash.log('Splash');
    // A plain string is wrapped in an Error whose stack is just "Error: Early failure", which
    // parses into no frames.
    crash.recordError('Early failure', null, { fatal: true });
    crash.log('Walkthrough');
    crash.attach(service);
    // The second attach returns at once because a service is already set; a second replay would
    // send the early record again.
    crash.attach(service);
    crash.recordError(new Error('Later failure'));
    // Each record is captured on a clone of the scope as it stands then. Early failure is replayed
    // before Walkthrough is added, so it carries Splash alone, while the later one carries both.
    const [early, later]: Any[] = await events(2);
    expect([early.exception.values[0].value, early.breadcrumbs.map((b: Any) => b.message), early.user]).toEqual([
      'Early failure',
      ['Splash'],
      { id: '0' },
    ]);
    // A value that is no Error has no stack: no frames of the crash service's own.
    expect(early.exception.values[0].stacktrace).toBeUndefined();
    expect([later.exception.values[0].value, later.breadcrumbs.map((b: Any) => b.message)]).toEqual([
      'Later failure',
      ['Splash', 'Walkthrough'],
    ]);
  });
});
