/*
 * Feeds the order parsers, lookups and step rules with uneven server values: numbers sent as
 * texts, lists in place of maps, missing or misplaced fields. The tables pin down where a loose
 * match is accepted and where only a real number counts. The step cases pass through the parsers
 * first, so they check the rules on values as the board would hold them, not on raw input.
 */
import { describe, expect, it } from 'vitest';
import { isOfferStep, isPaidOnline, isTakenStep, merchantOf, metaOf, nextStep, orderEntries, panelStep, parseOrderList, parseOrderRecord, toDecimal } from './records';

/**
 * Building the order with the real parser matters for odd steps: `true` is neither number nor
 * text, so it is already null when the step rules see it.
 */
const withSteps = (steps: unknown) => parseOrderRecord({ order_uuid: 'u', order_id: 1, delivery_steps: { steps } });

describe('orderEntries', () => {
  // JavaScript itself lists keys such as 4 and 12 first and rising, but treats "007" and "-3" as
  // plain texts in insertion order. WHOLE_NUMBER draws the same line, so those two follow 5
  // although they were written before it.
  it.each<[string, unknown, string[]]>([
    ['numbers rise, whatever the order received', { 30: 'c', 4: 'a', 12: 'b' }, ['4', '12', '30']],
    ['other keys follow in the order received', { x9: 'z', 7: 'a', b: 'y', 2: 'b' }, ['2', '7', 'x9', 'b']],
    ['leading zeros and signs are not whole numbers', { '007': 'a', '-3': 'b', 5: 'c' }, ['5', '007', '-3']],
    ['a list counts as no orders', [{ order_id: 1 }, { order_id: 2 }], []],
    ['null', null, []],
    ['a text', 'orders', []],
  ])('%s', (_name, map, keys) => {
    expect(orderEntries(map).map(([k]) => k)).toEqual(keys);
  });
});

describe('parseOrderList', () => {
  it('orders come in board order with their maps; odd fields do not throw', () => {
    // Order 9 has no order_id and must take its map key. Order 12 carries a label and colours of
    // the wrong type, which must become empty texts.
    const list = parseOrderList({
      data: {
        12: { order_uuid: 'u12', order_id: '12', merchant_id: 3, delivery_steps: { steps: '2', label: { text: 'Go' }, status_data: 'red' } },
        9: { order_uuid: 'u9', merchant_id: null, delivery_steps: 'soon' },
      },
      merchant: { 3: { restaurant_name: 'Mama Rosa', latitude: '51.5 N', lontitude: -0.12, contact_phone: 5551234 } },
      payment_list: { card: 1 },
    });

    expect(list.data.map((e) => [e.key, e.order.order_id])).toEqual([
      ['9', '9'],
      ['12', '12'],
    ]);
    // "soon" is not a record, so the property is left off the order altogether instead of being
    // filled with empty fields.
    expect(list.data[0].order.delivery_steps).toBeUndefined();
    // `steps` keeps its text form, since panelStep tells "2" from 2; the other fields are forced
    // to text.
    expect(list.data[1].order.delivery_steps).toEqual({
      steps: '2',
      label: '',
      methods: '',
      instructions: '',
      status_data: { bg_color: '', font_color: '' },
    });
    // The order's merchant_id 3 is turned into the key "3" for the lookup. The numeric phone
    // arrives as text and the absent address as an empty one.
    expect(merchantOf(list.merchant, list.data[1].order)).toMatchObject({ restaurant_name: 'Mama Rosa', contact_phone: '5551234', address: '' });
    expect(merchantOf(list.merchant, list.data[0].order)).toBeUndefined();
    expect(list.order_meta).toEqual({});
  });

  it.each<[string, unknown]>([
    ['no details', null],
    ['a list', []],
    ['lists for every map', { data: [], merchant: [], order_meta: [], payment_list: [] }],
  ])('%s gives no orders and empty maps', (_name, details) => {
    expect(parseOrderList(details)).toEqual({ data: [], merchant: {}, order_meta: {}, payment_list: {} });
  });

  it('lookups ignore inherited names', () => {
    // Both names exist on Object.prototype, so plain indexing into the empty maps would return
    // inherited functions. Object.hasOwn keeps them out.
    const list = parseOrderList({ data: { 1: { order_id: 'constructor', merchant_id: 'toString' } } });
    expect(merchantOf(list.merchant, list.data[0].order)).toBeUndefined();
    expect(metaOf(list.order_meta, list.data[0].order)).toBeUndefined();
  });
});

describe('steps', () => {
  // " 1 " counts on loading because Number() ignores the spaces around it. The empty text needs
  // its own check in the step rules, as Number("") is 0 and not NaN.
  it.each<[unknown, number | undefined, boolean, boolean]>([
    // steps, panel step, offer on loading, offer on chip tap
    [1, 1, true, true],
    ['1', undefined, true, false],
    [2, 2, false, false],
    ['2', undefined, false, false],
    [' 1 ', undefined, true, false],
    ['', undefined, false, false],
    [null, undefined, false, false],
    [true, undefined, false, false],
  ])('steps %j', (steps, panel, onLoad, onTap) => {
    const order = withSteps(steps);
    expect(panelStep(order)).toBe(panel);
    expect(isOfferStep(order, true)).toBe(onLoad);
    expect(isOfferStep(order, false)).toBe(onTap);
  });

  // Every step from 2 up counts as taken, in number or text form. "two" becomes NaN and counts as
  // not taken, just like a missing step.
  it.each<[unknown, boolean]>([
    [2, true],
    [7, true],
    ['3', true],
    [1, false],
    ['1', false],
    ['', false],
    [null, false],
    ['two', false],
  ])('steps %j: already the driver\'s = %s', (steps, taken) => {
    expect(isTakenStep(withSteps(steps))).toBe(taken);
  });

  // A null result makes the board reload, so step 0 must not be mistaken for an empty one: only
  // absent, null and "" are.
  it.each<[string, unknown, unknown]>([
    ['empty details', '', null],
    ['details as a list', [], null],
    ['no delivery_steps', { order_uuid: 'u' }, null],
    ['delivery_steps not a record', { delivery_steps: 'next' }, null],
    ['steps absent', { delivery_steps: { label: 'Go' } }, null],
    ['steps null', { delivery_steps: { steps: null } }, null],
    ['steps empty text', { delivery_steps: { steps: '' } }, null],
    ['steps 4', { delivery_steps: { steps: 4, instructions: 'Pick up', methods: 'pickedUp' } }, { steps: 4, instructions: 'Pick up', methods: 'pickedUp' }],
    ['steps as text', { delivery_steps: { steps: '5' } }, { steps: '5' }],
    ['steps 0 is a step', { delivery_steps: { steps: 0 } }, { steps: 0 }],
  ])('nextStep: %s', (_name, details, expected) => {
    const steps = nextStep(details);
    // The null cases are checked apart because toMatchObject needs an object to compare with.
    if (expected === null) expect(steps).toBeNull();
    else expect(steps).toMatchObject(expected as object);
  });
});

describe('values', () => {
  // parseFloat reads as far as the number goes, so "48.1abc" gives 48.1, while "north" gives NaN.
  // The result is undefined and never NaN, so callers have one case to test.
  it.each<[unknown, number | undefined]>([
    [51.5, 51.5],
    ['-0.1276', -0.1276],
    ['48.1abc', 48.1],
    ['north', undefined],
    ['', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('toDecimal(%j)', (v, expected) => {
    expect(toDecimal(v)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', true],
    [true, true],
    [0, false],
    ['', false],
    [2, false],
    [null, false],
    [undefined, false],
  ])('payment value %j paid online: %s', (value, online) => {
    // The undefined row leaves the code out of the map entirely, which covers a payment code the
    // server did not list; isPaidOnline then falls back to 0, meaning cash.
    const payments = value === undefined ? {} : { card: value };
    expect(isPaidOnline(payments, 'card')).toBe(online);
  });
});
