// Every server call and every piece of driver feedback goes through ApiClient.
import type { QNotifyCreateOptions } from 'quasar';
import { showNotice } from 'src/core/ui/notices';
import { pushAlert } from '../ui/alerts';
import { hasVisibleText, withSafeMarkup } from '../ui/markup';
import { t } from '../i18n';
import { holdLoadingBox } from '../ui/loadingBox';
import { platform, TransportError } from 'src/platform';
import { AuthSession } from '../session/AuthSession';
import { getSession, getStorage, setSession, setStorage } from '../session/storage';
import type { ResponseEnvelope } from './envelope';
import { failureText } from './failure';
import { form as formText } from './fields';
import { apiUrl, authorization, FORM_TYPE, getLanguage, JSON_TYPE, paymentUrl, send, setLanguage, type FailWith } from './transport';
import {
  empty,
  getDateNow,
  getDateTimeNow,
  getIcon,
  getLineSymbol,
  getTimezone,
  inArray,
  isOn,
} from './utils';

export type { ResponseEnvelope } from './envelope';
export { Failure, failureText, type FailureKind } from './failure';

/** Read at call time, so a login or logout counts from the next call; "token false" without one. */
const driverToken = (): string => authorization(AuthSession.getToken());

/** JSON body; `noneMeansEmpty` sends "{}" for a missing or empty body, otherwise nothing is sent. */
function jsonBody(body: unknown, noneMeansEmpty: boolean): string | undefined {
  if (body === undefined || body === '') return noneMeansEmpty ? '{}' : undefined;
  return JSON.stringify(body);
}

function jsonCall(url: string, body: unknown, opts: { token?: boolean; noneMeansEmpty?: boolean; failWith?: FailWith } = {}) {
  const headers: Record<string, string> = { 'Content-Type': JSON_TYPE };
  if (opts.token) headers.Authorization = driverToken();
  return send({ url, headers, body: jsonBody(body, opts.noneMeansEmpty ?? true), failWith: opts.failWith });
}

function formCall(url: string, fields: Record<string, string | number>, token = false) {
  const headers: Record<string, string> = { 'Content-Type': FORM_TYPE };
  if (token) headers.Authorization = driverToken();
  return send({ url, headers, body: formText(fields) });
}

/** A text is form pairs, anything else JSON, no body nothing at all (and no Content-Type). */
function fetchDataByTokenPost(operation: string, body?: unknown): Promise<ResponseEnvelope> {
  const headers: Record<string, string> = { Authorization: driverToken() };
  let encoded: string | undefined;
  if (typeof body === 'string') {
    if (body !== '') {
      headers['Content-Type'] = FORM_TYPE;
      encoded = body;
    }
  } else if (body !== undefined) {
    headers['Content-Type'] = JSON_TYPE;
    encoded = JSON.stringify(body);
  }
  return send({ url: apiUrl(operation), headers, body: encoded });
}

// A white action with no caption (named for screen readers): Quasar closes the notice when any action is pressed.
const closeAction = () => ({ icon: 'close', color: 'white', round: true, dense: true, 'aria-label': t('Close'), handler: () => undefined });

type NotifyPosition = QNotifyCreateOptions['position'];

// An unreadable reply has no message of its own: a notice is never an empty red bar. A failure
// handed over as it is shows the words failureText gives it, never the port's own.
function noticeText(message: unknown): unknown {
  if (message instanceof Error) return noticeText(failureText(message));
  return message === undefined || message === null || (typeof message === 'string' && message.trim() === '') ? t("We're having trouble loading") : message;
}

// The fallback goes on what is drawn: a message of markup alone cleans down to nothing.
function withNoticeMarkup(message: unknown, show: (html: string) => void): void {
  withSafeMarkup(noticeText(message), (html) => show(hasVisibleText(html) ? html : t("We're having trouble loading")));
}

// Server messages take their own direction inside a right-to-left layout (and the other way round).
const isolated = (html: string): string => `<span dir="auto">${html}</span>`;

// The one hold of the show/hide pair: showing again changes the message, one hide ends it.
let releaseManualBox: () => void = () => undefined;

/** Server calls, feedback, stores and shared helpers. */
export const ApiClient = {
  // call kinds
  fetchData: (operation: string, body?: unknown) => jsonCall(apiUrl(operation), body),
  /** No Authorization header, whatever the name says. */
  fetchDataByBearer: (operation: string, body?: unknown) => jsonCall(apiUrl(operation), body),
  fetchDataByToken: (operation: string, body?: unknown) =>
    jsonCall(apiUrl(operation), body, { token: true, noneMeansEmpty: false }),
  fetchDataByTokenPost,
  /** A refusal keeps the whole envelope, so callers can read its `details`; an unreadable reply fails with its body as the message. */
  fetchDataByTokenPost2: (operation: string, body?: unknown) =>
    jsonCall(apiUrl(operation), body, { token: true, failWith: 'envelope' }),
  PaymentPost: (operation: string, body?: unknown) => jsonCall(paymentUrl(operation), body),

  // named operations
  userLogin: (record: Record<string, unknown>) => jsonCall(apiUrl('login'), record),
  requestResetPassword: (record: Record<string, unknown>) => jsonCall(apiUrl('requestresetPassword'), record),
  resendResetPassword: (uuid: string) => formCall(apiUrl('resendresetPassword'), { uuid }),
  registerUser: (record: Record<string, unknown>) => jsonCall(apiUrl('register'), record),
  getLocationCountries: () => jsonCall(apiUrl('getLocationCountries'), {}),
  getAccountStatus: (uuid: string) => formCall(apiUrl('getAccountStatus'), { uuid }),
  verifyCode: (record: Record<string, unknown>) => jsonCall(apiUrl('verifycode'), record),
  requestCode: (record: Record<string, unknown>) => jsonCall(apiUrl('requestcode'), record),
  addLicense: (record: Record<string, unknown>) => jsonCall(apiUrl('addlicense'), record),
  addLicensephoto: (record: Record<string, unknown>) => jsonCall(apiUrl('addlicensephoto'), record),
  updateLicense: (record: Record<string, unknown>) => jsonCall(apiUrl('updatelicense'), record, { token: true }),
  getShift: (record: Record<string, unknown>) => jsonCall(apiUrl('getshift'), record, { token: true }),
  startShift: (record: Record<string, unknown>) => jsonCall(apiUrl('startShift'), record, { token: true }),
  endShift: (record: Record<string, unknown>) => jsonCall(apiUrl('endShift'), record, { token: true }),
  orderPreview: (record: Record<string, unknown>) => jsonCall(apiUrl('orderpreview'), record, { token: true }),
  acceptOrder: (record: Record<string, unknown>) => jsonCall(apiUrl('acceptOrder'), record, { token: true }),
  declineOrder: (record: Record<string, unknown>) => jsonCall(apiUrl('declineorder'), record, { token: true }),
  getRealtime: (event: string) => formCall(apiUrl('getRealtime'), { getevent: event }, true),

  setLanguage,
  getLanguage,

  // feedback: callers pass translated texts; markup from the server is sanitised here
  /** One-line notice at the bottom for 3000 ms with a close action. */
  notify(color: string, message: unknown, icon: string): void {
    withNoticeMarkup(message, (html) =>
      showNotice({
        color,
        icon,
        message: isolated(html),
        html: true,
        multiLine: false,
        position: 'bottom',
        timeout: 3000,
        actions: [closeAction()],
      }),
    );
  },
  /** As notify, with a text colour and position, wrapping over several lines. */
  notify2(color: string, textColor: string, message: unknown, icon: string, position: NotifyPosition = 'bottom'): void {
    withNoticeMarkup(message, (html) =>
      showNotice({
        color,
        textColor,
        icon,
        message: isolated(html),
        html: true,
        multiLine: true,
        position,
        timeout: 3000,
        actions: [{ ...closeAction(), color: textColor }],
      }),
    );
  },
  /** The phone's own toast, long. */
  showToast(text: string): void {
    try {
      platform().toast.show(text, 'long').catch((err: unknown) => console.debug('toast failed', err));
    } catch (err) {
      console.debug('toast failed', err);
    }
  },
  /** A dialog only its "Ok" button closes. */
  showAlert(title: unknown, message: unknown): void {
    withSafeMarkup(title, (safeTitle) => withSafeMarkup(message, (safeMessage) => pushAlert(safeTitle, safeMessage)));
  },
  /** Blocks the screen until hideLoadingBox; boxes held by actions (useAction) stay until they end. */
  showLoadingBox(message: unknown = ''): void {
    releaseManualBox();
    releaseManualBox = holdLoadingBox(message);
  },
  hideLoadingBox(): void {
    releaseManualBox();
  },

  // stores and helpers
  setStorage,
  getStorage,
  setSession,
  getSession,
  empty,
  inArray,
  isOn,
  getTimezone,
  getDateNow,
  getDateTimeNow,
  getIcon,
  getLineSymbol,
};

export { TransportError };
