import { describe, expect, it } from 'vitest';
import { TransportError } from 'src/platform';
import { Failure, failureText, type FailureKind } from './failure';

const envelope = { code: 2, msg: 'No shifts', details: { month_label: 'April' } };

describe('Failure', () => {
  it.each<[string, Failure, FailureKind, string, unknown, number]>([
    ['a refusal', Failure.refused('Shift taken'), 'refused', 'Shift taken', null, 0],
    ['a refusal that kept its reply', Failure.refused('No shifts', envelope), 'refused', 'No shifts', { month_label: 'April' }, 0],
    ['an unreadable reply', Failure.unreadable(), 'unreadable', '', null, 0],
    ['an unreadable reply asked for whole', Failure.unreadable('Bad Gateway'), 'unreadable', 'Bad Gateway', null, 0],
    ['a status outside 200–299', Failure.transport(new TransportError('Request failed with status code 503', 503)), 'transport', 'Request failed with status code 503', null, 503],
    ['no reply at all', Failure.transport('weird'), 'transport', 'Network Error', null, 0],
    ['a refused permission', Failure.denied(), 'denied', 'denied', null, 0],
  ])('%s', (_case, failure, kind, text, details, status) => {
    expect(failure).toBeInstanceOf(Error);
    expect({ name: failure.name, kind: failure.kind, text: failureText(failure), details: failure.details, status: failure.status }).toEqual({
      name: 'Failure',
      kind,
      text,
      details,
      status,
    });
  });

  it.each<[string, unknown, Failure]>([
    ['a failure stays as it is', Failure.denied(), Failure.denied()],
    ["a port's error is a transport failure", new TransportError('Request timed out'), Failure.transport(new TransportError('Request timed out'))],
    ['a text is a refusal with that text', 'Order gone', Failure.refused('Order gone')],
  ])('Failure.of: %s', (_case, value, failure) => {
    expect(Failure.of(value)).toEqual(failure);
  });

  it.each<[unknown, string]>([
    [new Error('script blocked'), 'script blocked'],
    [{ msg: 'refused' }, 'refused'],
    [undefined, ''],
  ])('Failure.of(%o) is unexpected, shown as "%s"', (value, text) => {
    expect(Failure.of(value)).toMatchObject({ kind: 'unexpected', message: text });
  });

  it('keeps the very same failure, so a caller may compare it', () => {
    const failure = Failure.refused('x');
    expect(Failure.of(failure)).toBe(failure);
  });
});
