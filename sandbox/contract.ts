// What the app must send for every operation: address, headers, body form, its fields, their types
// and, where the platform reads them in sequence, their order.
// Every departure is recorded, so tests can insist on an empty list. A wrong content type, a body in the
// wrong form, a missing token header or `language`, a missing field, a field of the wrong type and
// fields out of their order are also refused, as a strict platform would; an unexpected field is only recorded.
import { MAX_BODY_DEPTH } from './nesting';

export type CallKind =
  | 'fetchData'
  | 'fetchDataByBearer'
  | 'fetchDataByToken'
  | 'fetchDataByTokenPost'
  | 'fetchDataByTokenPost2'
  | 'PaymentPost'
  | 'named'
  | 'namedToken'
  | 'authenticate'
  | 'nativeForm'
  | 'upload';

export type BodyForm = 'json' | 'form' | 'multipart' | 'none';
export type MediaType = 'json' | 'form' | 'multipart' | 'none';
export type ApiBase = 'driver' | 'payment';

/**
 * The JSON type a field's value must have. Form fields are all text, so their types are not judged;
 * what a value means (a page from 1, a date) is the operation's to judge.
 */
export type FieldType =
  | 'text'
  /** a whole number: a page, the driver's id */
  | 'whole'
  | 'truth'
  | 'list'
  /** a text or a number, passed on as the platform sent it */
  | 'scalar'
  /** a calling code as the identity and the settings hold it: digits without "+" (or empty, for the operation to judge) */
  | 'code'
  /** a calling code as the sign-up picker holds it: "+" and digits, or empty when no list came */
  | 'plusCode';

/** One way of calling an operation; a few operations are called in two ways. */
export interface CallForm {
  kind: CallKind;
  body: BodyForm;
  /** Fields that must be present. */
  required?: readonly string[];
  /** Every field that may be sent; absent means the fields are not known and only the form is checked. */
  allowed?: readonly string[];
  /** The type of each field whose type is fixed. */
  types?: Readonly<Record<string, FieldType>>;
  /** The fields present must come in the order of `allowed`. */
  ordered?: boolean;
}

export interface ContractEntry {
  operation: string;
  base: ApiBase;
  forms: readonly CallForm[];
  /** False for the position report, which goes through the phone's own HTTP service without the query parameter. */
  language?: boolean;
  /** Body fields never shown in the request log. */
  secretFields?: readonly string[];
  /** Answered without a live session too (the token header is still due): a signed-out phone sends "token false". */
  anonymous?: boolean;
}

interface KindRule {
  /** "optional": the picture upload runs before login (registration) and after it alike. */
  auth: 'required' | 'forbidden' | 'optional';
  contentType(body: BodyForm): MediaType;
}

const jsonAlways = () => 'json' as const;
const byBody = (body: BodyForm): MediaType => body;

/** Headers of each call kind, as the app's client sends them. */
export const KIND_RULES: Record<CallKind, KindRule> = {
  fetchData: { auth: 'forbidden', contentType: jsonAlways },
  fetchDataByBearer: { auth: 'forbidden', contentType: jsonAlways },
  fetchDataByToken: { auth: 'required', contentType: jsonAlways },
  // Sends no Content-Type at all when there is no body.
  fetchDataByTokenPost: { auth: 'required', contentType: byBody },
  fetchDataByTokenPost2: { auth: 'required', contentType: jsonAlways },
  PaymentPost: { auth: 'forbidden', contentType: jsonAlways },
  named: { auth: 'forbidden', contentType: byBody },
  namedToken: { auth: 'required', contentType: byBody },
  authenticate: { auth: 'forbidden', contentType: () => 'form' },
  nativeForm: { auth: 'required', contentType: () => 'form' },
  upload: { auth: 'optional', contentType: () => 'multipart' },
};

export const MEDIA_TYPES: Record<Exclude<MediaType, 'none'>, string> = {
  json: 'application/json',
  form: 'application/x-www-form-urlencoded',
  multipart: 'multipart/form-data',
};

const UPLOAD = ['featured_filename', 'upload_path', 'file_data', 'image_type'] as const;
const LICENSE_PHOTOS = [
  'front_photo_filename', 'front_photo_url', 'back_photo_filename', 'back_photo_url',
  'upload_path', 'file_data', 'image_type', 'photo_data_back', 'image_type_back',
] as const;
const BANK = ['account_name', 'account_number_iban', 'swift_code', 'bank_name', 'bank_branch'] as const;
const DEVICE = ['token', 'device_uiid', 'platform'] as const;
const POSITION = ['latitude', 'longitude', 'accuracy', 'altitude', 'altitudeAccuracy', 'speed', 'bearing', 'time', 'simulated'] as const;

/** Fields all sent every time: required and allowed are the same list. */
function exact(kind: CallKind, body: BodyForm, fields: readonly string[], types?: Record<string, FieldType>): CallForm {
  return { kind, body, required: fields, allowed: fields, ...(types ? { types } : {}) };
}
/** As `exact`, with the fields in that order. */
function inOrder(kind: CallKind, body: BodyForm, fields: readonly string[], types?: Record<string, FieldType>): CallForm {
  return { ...exact(kind, body, fields, types), ordered: true };
}
/** Every field a text. */
const texts = (fields: readonly string[], more: Record<string, FieldType> = {}): Record<string, FieldType> => ({
  ...Object.fromEntries(fields.map((f) => [f, 'text' as const])),
  ...more,
});
const none = (kind: CallKind): CallForm => ({ kind, body: 'none', required: [], allowed: [] });
const emptyObject = (kind: CallKind): CallForm => ({ kind, body: 'json', required: [], allowed: [] });

function op(operation: string, ...forms: CallForm[]): ContractEntry {
  return { operation, base: 'driver', forms };
}
function payment(operation: string, fields: readonly string[], types: Record<string, FieldType>): ContractEntry {
  return { operation, base: 'payment', forms: [inOrder('PaymentPost', 'json', fields, types)] };
}
// The merchant fields go back as the credentials hold them; the reference is the driver's id.
const MERCHANT = { merchant_id: 'scalar', merchant_type: 'scalar', payment_code: 'text', reference: 'whole' } as const;
// Dates, set or not, are texts.
const FILTER = { date_start: 'text', date_end: 'text' } as const;

/** Every operation the app calls, by its path segment (case matters). */
export const CONTRACT: readonly ContractEntry[] = [
  op('acceptOrder', exact('namedToken', 'json', ['order_uuid'])),
  // The account number stays out of the request log, as a payment platform keeps it out of its logs.
  { ...op('Addbankaccount', exact('fetchDataByTokenPost2', 'json', BANK)), secretFields: ['account_number_iban'] },
  op('addlicense', exact('named', 'json', ['driver_uuid', 'license_number', 'license_expiration'])),
  op('addlicensephoto', exact('named', 'json', ['driver_uuid', ...LICENSE_PHOTOS])),
  op('attachCarPhoto', exact('fetchDataByToken', 'json', ['schedule_uuid', ...UPLOAD])),
  { ...op('authenticate', exact('authenticate', 'form', ['token'])), secretFields: ['token'] },
  op('changepassword', exact('fetchDataByToken', 'json', ['old_password', 'new_password', 'confirm_password'])),
  op('currentShift', exact('fetchDataByTokenPost', 'form', ['date'])),
  op('declineorder', exact('namedToken', 'json', ['order_uuid', 'reason'])),
  op('declineReasonList', none('fetchData')),
  op('deleteaccount', exact('fetchDataByTokenPost', 'form', ['code'])),
  op('deleteNotifications', exact('fetchDataByToken', 'json', ['data'])),
  op('deletePayment', exact('fetchDataByTokenPost', 'form', ['payment_uuid'])),
  op('deleteSchedule', exact('fetchDataByTokenPost', 'form', ['schedule_id'])),
  op('deliveriesOverview', none('fetchDataByTokenPost')),
  op('deliveryfailed', exact('fetchDataByToken', 'json', ['order_uuid', 'reason'])),
  op('deliverysummary', exact('fetchDataByTokenPost', 'form', ['date_start', 'date_end'])),
  op('endBreak', exact('fetchDataByTokenPost', 'form', ['id'])),
  op('endShift', exact('namedToken', 'json', ['schedule_uuid'])),
  op('getAccountStatus', exact('named', 'form', ['uuid'])),
  op('getAvailableShift', exact('fetchDataByTokenPost2', 'json', ['page', 'date', 'zone_ids'], { page: 'whole', date: 'text', zone_ids: 'list' })),
  op('getBankinfo', none('fetchDataByTokenPost')),
  op('getCashinTransaction', exact('fetchDataByTokenPost', 'form', ['transaction_id'])),
  op('getCashoutHistory', exact('fetchDataByToken', 'json', ['page', 'date_start', 'date_end'], { page: 'whole', ...FILTER })),
  op('getCashoutTransaction', exact('fetchDataByTokenPost', 'form', ['transaction_id'])),
  op('getEarningDetails', inOrder('fetchDataByTokenPost', 'form', ['date_start', 'date_end', 'chart_type'])),
  op('getEarnings', inOrder('fetchDataByTokenPost', 'form', ['date_start', 'date_end', 'chart_type'])),
  op('getLicensePhoto', none('fetchDataByToken')),
  op('getlicense', emptyObject('fetchDataByToken')),
  op('getLocationCountries', emptyObject('named')),
  op('getNotification', exact('fetchDataByTokenPost', 'form', ['page'])),
  op('getorderlist', exact('fetchDataByToken', 'json', ['date'])),
  // The privacy policy is also shown before sign-in.
  { ...op('getPage', exact('fetchDataByTokenPost', 'form', ['page_id']), exact('fetchDataByToken', 'json', ['page'])), anonymous: true },
  op('getPaymentDetails', exact('fetchDataByTokenPost', 'form', ['payment_uuid'])),
  op('getPaymentSaved', none('fetchDataByTokenPost')),
  op('getRealtime', exact('namedToken', 'form', ['getevent'])),
  op('getRemainingCashBalance', none('fetchDataByTokenPost')),
  op('getReview', exact('fetchDataByTokenPost', 'form', ['page'])),
  op('getReviewSummary', none('fetchDataByTokenPost')),
  op('getSettings', none('fetchData')),
  op('getshift', exact('namedToken', 'json', ['date'])),
  op('getVehicleInfo', none('fetchDataByTokenPost')),
  // The cash-out screen asks for extras; the wallet screens post nothing.
  op('getWalletBalance', { kind: 'fetchDataByTokenPost2', body: 'json', required: [], allowed: ['payload'] }, none('fetchDataByTokenPost')),
  op('getZone', none('fetchData')),
  op('login', exact('named', 'json', ['username', 'password'])),
  op('orderdetails', exact('fetchDataByToken', 'json', ['order_uuid'])),
  op('orderdelivered', inOrder('fetchDataByToken', 'json', ['order_uuid', ...UPLOAD, 'otp_code'], texts(UPLOAD))),
  op('orderhelplist', none('fetchData')),
  op('orderhelppickup', none('fetchData')),
  op('orderhistory', inOrder('fetchDataByTokenPost', 'form', ['page', 'date_start', 'date_end'])),
  op('orderpreview', exact('namedToken', 'json', ['order_uuid'])),
  op('PaymentMethod', none('fetchDataByTokenPost')),
  op('register', exact('named', 'json', ['first_name', 'last_name', 'email', 'address', 'phone_prefix', 'phone', 'password', 'confirm_password'], { phone_prefix: 'plusCode' })),
  op('registerDevice', exact('fetchDataByBearer', 'json', DEVICE)),
  op('requestBreak', exact('fetchDataByTokenPost', 'form', ['schedule_uuid', 'duration'])),
  op('requestcode', exact('named', 'json', ['driver_uuid'])),
  op('requestcode2', emptyObject('fetchDataByToken')),
  op('requestresetPassword', exact('named', 'json', ['email_address'])),
  op('RequestPayout', exact('fetchDataByTokenPost', 'form', ['amount'])),
  op('resendresetPassword', exact('named', 'form', ['uuid'])),
  // An object body makes this kind send JSON.
  op('SavedPaymentProvider', inOrder('fetchDataByTokenPost', 'json', ['merchant_id', 'payment_code', 'reference'], MERCHANT)),
  // The choices go out as the vehicle form holds them: texts, like every field of the form.
  op('saveVehicleInfo', exact('fetchDataByToken', 'json', ['vehicle_uuid', 'vehicle_type_id', 'plate_number', 'maker', 'model', 'color', ...UPLOAD],
    texts(['vehicle_uuid', 'vehicle_type_id', 'plate_number', 'maker', 'model', 'color', ...UPLOAD]))),
  op('setDefaultPayment', exact('fetchDataByTokenPost', 'form', ['payment_uuid'])),
  op('setNotifications', exact('fetchDataByToken', 'json', ['enabled'], { enabled: 'truth' })),
  op('shifthistory', exact('fetchDataByTokenPost', 'form', ['page'])),
  op('startShift', exact('namedToken', 'json', ['schedule_uuid'])),
  op('takeShift', exact('fetchDataByTokenPost', 'form', ['shift_uuid'])),
  op('timeoutAcceptOrder', exact('fetchDataByTokenPost', 'form', ['order_uuid'])),
  { ...op('updateBankInfo', exact('fetchDataByTokenPost', 'json', BANK)), secretFields: ['account_number_iban'] },
  op('updateDevice', exact('fetchDataByToken', 'json', DEVICE)),
  op('updatelicense', exact('fetchDataByToken', 'json', ['license_number', 'license_expiration'])),
  op('updatelicensephoto', exact('fetchDataByToken', 'json', LICENSE_PHOTOS)),
  { ...op('updateLocation', inOrder('nativeForm', 'form', POSITION)), language: false },
  op('updateprofile', exact('fetchDataByToken', 'json', ['first_name', 'last_name', 'email_address', 'phone_prefix', 'phone', ...UPLOAD],
    texts(['first_name', 'last_name', 'email_address', 'phone', ...UPLOAD], { phone_prefix: 'code' }))),
  // The upload panel's picture files; the address it answers is then sent as the upload fields.
  op('uploadFile', exact('upload', 'multipart', ['folder', 'file'])),
  op('verifycode', exact('named', 'json', ['driver_uuid', 'code'])),
  op('walletHistory', inOrder('fetchDataByTokenPost', 'form', ['page', 'date', 'date_start', 'date_end'])),
  payment('PaypalVerifyPayment', ['transaction_id', 'order_id', 'reference'], { transaction_id: 'text', order_id: 'text', reference: 'whole' }),
  payment('StripeCreateDriver', ['merchant_id', 'payment_code', 'merchant_type', 'reference'], MERCHANT),
  payment('StripeSavePayment', ['payment_method_id', 'merchant_id', 'payment_code', 'merchant_type', 'reference'], { payment_method_id: 'text', ...MERCHANT }),
  payment('StripeCreateIntent', ['customer_id', 'merchant_id', 'payment_code', 'merchant_type'], { customer_id: 'text', ...MERCHANT }),
  payment('StripePaymentIntent', ['payment_uuid', 'payment_code', 'amount', 'reference'], { payment_uuid: 'text', payment_code: 'text', reference: 'whole' }),
];

const extraEntries: ContractEntry[] = [];

/**
 * Adds an operation whose name the sandbox itself hands out (the delivery step operations named in
 * each order). Replaces an earlier entry of the same name.
 */
export function registerContract(entry: ContractEntry): void {
  const at = extraEntries.findIndex((e) => e.operation === entry.operation && e.base === entry.base);
  if (at >= 0) extraEntries.splice(at, 1, entry);
  else extraEntries.push(entry);
}

export function allEntries(): readonly ContractEntry[] {
  return [...CONTRACT, ...extraEntries];
}

export function findEntry(base: ApiBase, operation: string): ContractEntry | undefined {
  return allEntries().find((e) => e.base === base && e.operation === operation);
}

/** What the checker needs to know of one request. */
export interface RequestFacts {
  method: string;
  base: ApiBase;
  operation: string;
  query: Record<string, unknown>;
  /** Raw header values (lower-case names). */
  contentType?: string;
  authorization?: string;
  /** The body text as received; undefined or "" when there was none. */
  rawBody?: string;
  /** The body as parsed by its content type (object for JSON and form bodies). */
  body?: unknown;
  /** Set when a JSON body did not parse. */
  badJson?: boolean;
  /** Set when a JSON body nests deeper than MAX_BODY_DEPTH (it was not parsed). */
  tooDeep?: boolean;
}

export interface CheckResult {
  entry?: ContractEntry;
  form?: CallForm;
  problems: string[];
  /** The `msg` of the refusal the request earns, when one of its problems is one a strict platform refuses. */
  refusal?: string;
}

/** Problems of one part of a request, and the refusal they earn (if any). */
interface Judged {
  problems: string[];
  refusal?: string;
}

export function mediaTypeOf(contentType: string | undefined): MediaType | 'other' {
  if (contentType === undefined || contentType.trim() === '') return 'none';
  const type = contentType.split(';')[0].trim().toLowerCase();
  if (type === MEDIA_TYPES.json) return 'json';
  if (type === MEDIA_TYPES.form) return 'form';
  if (type === MEDIA_TYPES.multipart) return 'multipart';
  return 'other';
}

function describeMedia(media: MediaType): string {
  return media === 'none' ? 'no Content-Type' : `Content-Type "${MEDIA_TYPES[media]}"`;
}

function unknownOperationProblem(base: ApiBase, operation: string): string {
  const lower = operation.toLowerCase();
  const sameCase = allEntries().find((e) => e.operation.toLowerCase() === lower);
  if (sameCase && sameCase.base === base) return `unknown operation "${operation}", check path case: the operation is "${sameCase.operation}"`;
  if (sameCase) return `unknown operation "${operation}" under /api/${base}/: "${sameCase.operation}" is under /api/${sameCase.base}/`;
  return `unknown operation "${operation}"`;
}

/** Picks the call form whose content type the request used, else the first one. */
function chooseForm(entry: ContractEntry, media: MediaType | 'other'): CallForm {
  return entry.forms.find((f) => KIND_RULES[f.kind].contentType(f.body) === media) ?? entry.forms[0];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const FORM_PAIRS = /^[^=&{}[\]"]+=/;

const BODY_REFUSALS = {
  none: 'This operation takes no body',
  jsonObject: 'Body must be a JSON object',
  badJson: 'Body is not valid JSON',
  tooDeep: `Body must not nest deeper than ${MAX_BODY_DEPTH} levels`,
  formAsJson: 'Body must be a JSON object, not form fields (name=value&…)',
  jsonAsForm: 'Body must be form fields (name=value&…), not JSON',
  multipart: 'Body must be multipart/form-data parts',
} as const;

function bodyProblems(form: CallForm, facts: RequestFacts, media: MediaType | 'other'): Judged {
  const raw = facts.rawBody ?? '';
  const expected = KIND_RULES[form.kind].contentType(form.body);
  if (media !== expected) return { problems: [] }; // already reported as a header problem; the body cannot be judged
  const refused = (problem: string, refusal: string): Judged => ({ problems: [problem], refusal });
  if (facts.tooDeep) return refused(`body nests deeper than ${MAX_BODY_DEPTH} levels`, BODY_REFUSALS.tooDeep);
  if (facts.badJson) return refused('body is not valid JSON', FORM_PAIRS.test(raw.trim()) ? BODY_REFUSALS.formAsJson : BODY_REFUSALS.badJson);
  if (form.body === 'none') {
    if (expected === 'none') return raw === '' ? { problems: [] } : refused('expected no body', BODY_REFUSALS.none);
    // JSON kinds without fields send either nothing or an empty object; fields there are only recorded.
    if (raw.trim() === '' || (isRecord(facts.body) && Object.keys(facts.body).length === 0)) return { problems: [] };
    return { problems: [`expected no body fields, got ${raw.length > 60 ? raw.slice(0, 60) + '…' : raw}`] };
  }
  if (form.body === 'json') {
    if (raw.trim() === '') return refused('expected a JSON object body, got none', BODY_REFUSALS.jsonObject);
    if (!isRecord(facts.body)) return refused('expected a JSON object body, got another JSON value', BODY_REFUSALS.jsonObject);
  }
  if (form.body === 'multipart' && !isRecord(facts.body)) return refused('expected multipart parts, got a body that could not be read as such', BODY_REFUSALS.multipart);
  if (form.body === 'form') {
    const trimmed = raw.trim();
    if (trimmed.startsWith('{') || trimmed.startsWith('[')) return refused('expected form pairs (name=value&…), got what looks like JSON', BODY_REFUSALS.jsonAsForm);
  }
  return fieldProblems(form, isRecord(facts.body) ? facts.body : {}, raw);
}

/** The header a kind must send, as the refusal names it. */
function contentTypeRefusal(expected: MediaType): string {
  return expected === 'none' ? `${BODY_REFUSALS.none}: send it without a Content-Type` : `Content-Type must be ${MEDIA_TYPES[expected]}`;
}

function tokenHeader(rule: KindRule, kind: CallKind, auth: string | undefined): Judged {
  if (rule.auth === 'forbidden') return { problems: auth === undefined ? [] : [`${kind} must not send an Authorization header`] };
  if (auth === undefined) {
    return rule.auth === 'required'
      ? { problems: [`${kind} must send Authorization "token <driver token>"`], refusal: 'Authorization header "token <driver token>" is required' }
      : { problems: [] };
  }
  if (/^token \S+$/.test(auth)) return { problems: [] };
  // The upload before login may go without a session, so there a malformed header is only recorded.
  return {
    problems: ['Authorization must be "token " followed by the driver token'],
    ...(rule.auth === 'required' ? { refusal: 'Authorization must be "token <driver token>"' } : {}),
  };
}

/** What each type asks of a value, as a refusal names it. */
const TYPE_RULES: Record<FieldType, { wants: string; fits(value: unknown): boolean }> = {
  text: { wants: 'a text', fits: (v) => typeof v === 'string' },
  whole: { wants: 'a whole number', fits: (v) => Number.isInteger(v) },
  truth: { wants: 'true or false', fits: (v) => typeof v === 'boolean' },
  list: { wants: 'a list', fits: (v) => Array.isArray(v) },
  scalar: { wants: 'a text or a number', fits: (v) => typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) },
  code: { wants: 'a calling code in digits, without "+"', fits: (v) => typeof v === 'string' && /^\d*$/.test(v.trim()) },
  plusCode: { wants: 'a calling code of "+" and digits, or empty', fits: (v) => typeof v === 'string' && /^(\+\d+)?$/.test(v) },
};

/** The field names of a form body in the order written (the parsed record may not keep it). */
function formNames(raw: string): string[] {
  return raw.split('&').filter(Boolean).map((pair) => {
    const name = pair.split('=')[0].replace(/\+/g, ' ');
    try {
      return decodeURIComponent(name);
    } catch {
      return name;
    }
  });
}

function fieldProblems(form: CallForm, body: Record<string, unknown>, raw: string): Judged {
  const problems: string[] = [];
  let refusal: string | undefined;
  const refuse = (problem: string, msg: string) => {
    problems.push(problem);
    refusal ??= msg;
  };
  const names = form.body === 'form' ? formNames(raw) : Object.keys(body);
  for (const field of form.required ?? []) {
    if (!names.includes(field)) refuse(`missing field "${field}"`, `Field "${field}" is required`);
  }
  if (form.allowed) {
    for (const name of names) {
      if (!form.allowed.includes(name)) problems.push(`field "${name}" is not expected`);
    }
  }
  for (const [field, type] of Object.entries(form.types ?? {})) {
    if (form.body !== 'json' || !(field in body)) continue;
    const rule = TYPE_RULES[type];
    const value = body[field];
    if (!rule.fits(value)) refuse(`field "${field}" must be ${rule.wants}, got ${JSON.stringify(value)}`, `Field "${field}" must be ${rule.wants}`);
  }
  if (form.ordered && form.allowed) {
    const known = names.filter((n) => form.allowed?.includes(n));
    const expected = form.allowed.filter((n) => known.includes(n));
    if (known.join() !== expected.join()) {
      refuse(`fields must come in the order ${expected.join(', ')}, got ${known.join(', ')}`, `Fields must be sent in the order ${form.allowed.join(', ')}`);
    }
  }
  return { problems, ...(refusal ? { refusal } : {}) };
}

/** Judges one request under /api/ against the contract. */
export function checkRequest(facts: RequestFacts): CheckResult {
  const problems: string[] = [];
  if (facts.method.toUpperCase() !== 'POST') problems.push(`method must be POST, got ${facts.method.toUpperCase()}`);
  const entry = findEntry(facts.base, facts.operation);
  if (!entry) return { problems: [...problems, unknownOperationProblem(facts.base, facts.operation)] };

  // Refused in the order a platform reads a request: its language, its content type, then its body, then its token.
  const refusals: string[] = [];
  if (entry.language !== false) {
    const language = facts.query.language;
    if (typeof language !== 'string' || language.trim() === '') {
      problems.push('query parameter "language" is missing or empty');
      refusals.push('Query parameter "language" is required');
    }
  }
  const media = mediaTypeOf(facts.contentType);
  const form = chooseForm(entry, media);
  const rule = KIND_RULES[form.kind];
  const expected = rule.contentType(form.body);
  if (media !== expected) {
    const got = media === 'other' ? `Content-Type "${facts.contentType}"` : describeMedia(media);
    problems.push(`${form.kind} must send ${describeMedia(expected)}, got ${got}`);
    refusals.push(contentTypeRefusal(expected));
  }

  const token = tokenHeader(rule, form.kind, facts.authorization);
  const body = bodyProblems(form, facts, media);
  problems.push(...token.problems, ...body.problems);
  for (const judged of [body, token]) if (judged.refusal) refusals.push(judged.refusal);
  return { entry, form, problems, ...(refusals.length ? { refusal: refusals[0] } : {}) };
}

/** The driver token carried by an Authorization header, if it has the right form. */
export function tokenFromHeader(authorization: string | undefined): string | null {
  const match = /^token (\S+)$/.exec(authorization ?? '');
  return match ? match[1] : null;
}
