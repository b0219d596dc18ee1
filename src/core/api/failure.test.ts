/*
 * Pins how any thrown or rejected value becomes a typed failure, and which text the driver reads
 * for it. The first half builds failures directly or through Failure.of and compares the stored
 * fields. The second half feeds failures, plain errors, texts and envelopes to failureText, whose
 * wording for transport and unreadable failures differs from the stored message. Expected
 * sentences are English until the last test switches the interface language, so that test has to
 * switch it back.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from 'src/platform';
import { catalogueReady, setInterfaceLanguage } from '../i18n';
import { Failure, failureText, type FailureKind } from './failure';

/**
 * Failure.refused takes no words from this reply: its message is the first argument, and only
 * `details` is read from here, through the getter.
 */
const envelope = { code: 2, msg: 'No shifts', details: { month_label: 'April' } };

describe('Failure', () => {
  // The columns after the failure are kind, message, details and status. The text "weird" is no
  // Error, so transport() falls back to "Network Error" with status 0, while the 503 error hands
  // over both its message and its status. Where no reply was kept, the getter's `?? null` turns
  // the missing details into null.
  it.each<[string, Failure, FailureKind, string, unknown, number]>([
    ['a refusal', Failure.refused('Shift taken'), 'refused', 'Shift taken', null, 0],
    ['a refusal that kept its reply', Failure.refused('No shifts', envelope), 'refused', 'No shifts', { month_label: 'April' }, 0],
    ['an unreadable reply', Failure.unreadable(), 'unreadable', '', null, 0],
    ['an unreadable reply asked for whole', Failure.unreadable('Bad Gateway'), 'unreadable', 'Bad Gateway', null, 0],
    ['a status outside 200–299', Failure.transport(new TransportError('Request failed with status code 503', 503)), 'transport', 'Request failed with status code 503', null, 503],
    ['no reply at all', Failure.transport('weird'), 'transport', 'Network Error', null, 0],
    ['a refused permission', Failure.denied(), 'denied', 'denied', null, 0],
  ])('%s', (_case, failure, kind, text, details, status) => {
    // Being an Error matters to failureText: a denied or unexpected failure has no branch of its
    // own there and gets its text from the general Error branch.
    expect(failure).toBeInstanceOf(Error);
    // the port's or the reply's own words are kept for the debug log
    expect({ name: failure.name, kind: failure.kind, text: failure.message, details: failure.details, status: failure.status }).toEqual({
      name: 'Failure',
      kind,
      text,
      details,
      status,
    });
  });

  // The order of the type tests in Failure.of decides these rows. A port's error has to be caught
  // before the last line, which would otherwise label it "unexpected" and drop its status.
  it.each<[string, unknown, Failure]>([
    ['a failure stays as it is', Failure.denied(), Failure.denied()],
    ["a port's error is a transport failure", new TransportError('Request timed out'), Failure.transport(new TransportError('Request timed out'))],
    ['a text is a refusal with that text', 'Order gone', Failure.refused('Order gone')],
  ])('Failure.of: %s', (_case, value, failure) => {
    expect(Failure.of(value)).toEqual(failure);
  });

  // These values match none of the earlier tests in Failure.of, so failureText supplies the
  // message: an Error's own, a record's `msg` when it is a text, and "" for undefined.
  it.each<[unknown, string]>([
    [new Error('script blocked'), 'script blocked'],
    [{ msg: 'refused' }, 'refused'],
    [undefined, ''],
  ])('Failure.of(%o) is unexpected, shown as "%s"', (value, text) => {
    expect(Failure.of(value)).toMatchObject({ kind: 'unexpected', message: text });
  });

  // The table above compares by value and would accept a copy, so identity needs its own check
  // with toBe.
  it('keeps the very same failure, so a caller may compare it', () => {
    const failure = Failure.refused('x');
    expect(Failure.of(failure)).toBe(failure);
  });
});

describe('failureText: what the driver reads', () => {
  const NOT_ANSWERING = 'The server is not answering. Try again in a moment.';
  const OFFLINE = 'You are offline.';

  // The `offline` argument alone chooses between the two sentences: the same time-out reads
  // NOT_ANSWERING by default and OFFLINE with true. A bare port error has no such flag and reads
  // NOT_ANSWERING. An unreadable body stays in the message and is not shown.
  it.each<[string, unknown, string]>([
    ['a refusal: the server\'s own words', Failure.refused('Shift taken'), 'Shift taken'],
    ['a refusal that kept its reply', Failure.refused('No shifts', envelope), 'No shifts'],
    ['a refusal without words (the notice says why itself)', Failure.refused(''), ''],
    ['an HTTP error', Failure.transport(new TransportError('Request failed with status code 500', 500)), NOT_ANSWERING],
    ['a time-out', Failure.transport(new TransportError('Request timed out')), NOT_ANSWERING],
    ['no reply while the phone has network', Failure.transport(new TransportError('Network Error')), NOT_ANSWERING],
    ['no reply while the phone has none', Failure.transport(new TransportError('Network Error'), true), OFFLINE],
    ['a time-out while the phone has no network', Failure.transport(new TransportError('Request timed out'), true), OFFLINE],
    ['a reply that is not JSON', Failure.unreadable(), NOT_ANSWERING],
    ['a reply that is not JSON, asked for whole', Failure.unreadable('<html>Bad Gateway</html>'), NOT_ANSWERING],
    ["the port's error itself", new TransportError('Network Error'), NOT_ANSWERING],
    ['a refused permission', Failure.denied(), 'denied'],
    ['anything else on the phone', Failure.of(new Error('script blocked')), 'script blocked'],
    ['a text', 'Order gone', 'Order gone'],
    ['an envelope', { code: 2, msg: 'refused' }, 'refused'],
    ['nothing', undefined, ''],
  ])('%s', (_case, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  // The language is shared module state, so the finally block restores English even when an
  // expectation throws; a test run afterwards would otherwise read Spanish. Both switches wait for
  // catalogueReady before going on.
  it('speaks the interface language', async () => {
    setInterfaceLanguage('es');
    await catalogueReady();
    try {
      // Transport and unreadable failures are translated when failureText is called, not when they
      // are built, so an existing failure follows a later change of language.
      expect(failureText(Failure.transport(new TransportError('Network Error'), true))).toBe('No tienes conexión.');
      expect(failureText(Failure.unreadable())).toBe('El servidor no responde. Inténtalo de nuevo en un momento.');
    } finally {
      setInterfaceLanguage('en');
      await catalogueReady();
    }
  });
});
