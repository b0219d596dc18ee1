import { DateTime, IANAZone } from 'luxon';
import { signJwt } from '../jwt';

/** The zone of `SANDBOX_TIMEZONE`, or null when it names none (unset gives the default). */
export function zoneSetting(value: string | undefined): string | null {
  if (value === undefined || value.trim() === '') return DEFAULT_TIMEZONE;
  return IANAZone.isValidZone(value.trim()) ? value.trim() : null;
}

const DEFAULT_TIMEZONE = 'Asia/Manila';

/**
 * The platform's zone; deliberately not UTC so that the app's "today" is tested against the phone's.
 * `SANDBOX_TIMEZONE` gives another (a zone that changes its clocks, for the date runs); the CLI
 * refuses a zone that does not exist.
 */
export const TIMEZONE = zoneSetting(process.env.SANDBOX_TIMEZONE) ?? DEFAULT_TIMEZONE;

export const REALTIME = {
  realtime_app_enabled: 1,
  realtime_provider: 'pusher',
  pusher_key: 'roadlark-sandbox',
  pusher_cluster: 'mt1',
  event: 'roadlark-event',
};

/** The settings the sandbox serves; rebuilt with the demo data so a test may change them and reset. */
export interface DemoSettings {
  maps_config: Record<string, unknown>;
  phone_settings: Record<string, unknown>;
  lang_data: Record<string, unknown>;
  realtime_data: Record<string, unknown>;
  data: Record<string, unknown>;
  timezone: string;
  break_duration: { label: string; value: number }[];
  money_config: Record<string, unknown>;
  cashin_denomination: { label: string; value: number }[];
  legal_menu: Record<string, string>;
  vehicle_maker: { label: string; value: string }[];
  vehicle_type: { label: string; value: string }[];
  /** Reply fields a test set to serve as given (a text where a token belongs, a bad zone, …), over the computed ones. */
  served: Record<string, unknown>;
}

const flag = (code: string) => `/__sandbox/flags/${code}.svg`;

export function presetSettings(): DemoSettings {
  return {
    maps_config: { provider: 'mapbox', key: 'sandbox-map-key', zoom: '15', default_lat: '14.5547', default_lng: '121.0244' },
    phone_settings: {
      prefixes: [
        { label: '+63', value: '63', flag: flag('ph') },
        { label: '+1', value: '1', flag: flag('us') },
        { label: '+971', value: '971', flag: flag('ae') },
        { label: '+34', value: '34', flag: flag('es') },
      ],
    },
    lang_data: {
      data: [
        { code: 'en', title: 'English', description: 'English', flag: flag('en') },
        { code: 'ar', title: 'العربية', description: 'Arabic', flag: flag('ar') },
        { code: 'es', title: 'Español', description: 'Spanish', flag: flag('es') },
      ],
    },
    realtime_data: { ...REALTIME },
    data: {
      sendcode_interval: 20,
      registration_process: 'activate_account',
      enabled_acceptance: true,
      time_acceptance: 30,
      task_take_pic: true,
      enabled_end_shift: true,
      enabled_delivery_otp: true,
    },
    timezone: TIMEZONE,
    break_duration: [
      { label: '15 minutes', value: 15 },
      { label: '30 minutes', value: 30 },
      { label: '45 minutes', value: 45 },
      { label: '1 hour', value: 60 },
    ],
    money_config: {
      prefix: '₱',
      suffix: '',
      separator: ',',
      decimal: '.',
      precision: 2,
      minimumFractionDigits: 2,
      nullValue: '',
      currency_code: 'PHP',
    },
    cashin_denomination: [100, 200, 500, 1000, 2000].map((value) => ({ label: `₱${value.toLocaleString('en-US')}.00`, value })),
    legal_menu: { terms: 'Terms and Conditions', privacy: 'Privacy Policy', 'driver-agreement': 'Driver Agreement' },
    vehicle_maker: ['Toyota', 'Honda', 'Mitsubishi', 'Suzuki', 'Yamaha'].map((label, i) => ({ label, value: String(i + 1) })),
    vehicle_type: ['Motorcycle', 'Car', 'Bicycle', 'Van'].map((label, i) => ({ label, value: String(i + 1) })),
    served: {},
  };
}

/** The date strip: today and the six days after it, in the platform's zone. */
export function calendarDays(now: Date, zone: string, days = 7): { value: string; label: string; caption: string }[] {
  const today = DateTime.fromJSDate(now).setZone(zone).startOf('day');
  return Array.from({ length: days }, (_, i) => {
    const day = today.plus({ days: i });
    return { value: day.toFormat('yyyy-MM-dd'), label: day.setLocale('en').toFormat('ccc'), caption: day.toFormat('d') };
  });
}

/** The `details` of "getSettings": four records as signed tokens, the rest plain; then what a test set to serve as given. */
export function settingsDetails(settings: DemoSettings, secret: string, now: Date): Record<string, unknown> {
  const computed = {
    maps_config: signJwt(settings.maps_config, secret),
    phone_settings: signJwt(settings.phone_settings, secret),
    lang_data: signJwt(settings.lang_data, secret),
    realtime_data: signJwt(settings.realtime_data, secret),
    server_time: DateTime.fromJSDate(now).setZone(settings.timezone).toFormat('yyyy-MM-dd HH:mm:ss'),
    data: settings.data,
    calendar_data: calendarDays(now, settings.timezone),
    timezone: settings.timezone,
    break_duration: settings.break_duration,
    money_config: settings.money_config,
    cashin_denomination: settings.cashin_denomination,
    legal_menu: settings.legal_menu,
    vehicle_maker: settings.vehicle_maker,
    vehicle_type: settings.vehicle_type,
  };
  return { ...computed, ...settings.served };
}

/** Records of the settings an object merges into; the first four are served as signed tokens. */
export const RECORD_FIELDS = ['maps_config', 'phone_settings', 'lang_data', 'realtime_data', 'data', 'money_config', 'legal_menu'] as const;
/** The other fields of the reply; a value given for one of them is served as given. */
export const PLAIN_FIELDS = ['server_time', 'calendar_data', 'timezone', 'break_duration', 'cashin_denomination', 'vehicle_maker', 'vehicle_type'] as const;

type RecordField = (typeof RECORD_FIELDS)[number];
const isRecordField = (key: string): key is RecordField => (RECORD_FIELDS as readonly string[]).includes(key);
const isPlainObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Changes the settings until the next reset, by field of the "getSettings" reply:
 * - an object for a record field merges into that record, which the platform then uses throughout
 *   (the tokens are signed from it, the operations read it);
 * - a known zone for `timezone` becomes the platform's zone;
 * - any other value of a reply field (a text where a token belongs, an unknown zone, a list, null) is
 *   served in that field as given, and the platform's own record stays as it was;
 * - any other key is a flag of `data`, e.g. `{"time_acceptance": 5}`.
 */
export function changeSettings(settings: DemoSettings, changes: Record<string, unknown>): void {
  for (const [key, value] of Object.entries(changes)) {
    if (isRecordField(key) && isPlainObject(value)) {
      Object.assign(settings[key], value);
      delete settings.served[key];
    } else if (key === 'timezone' && typeof value === 'string' && IANAZone.isValidZone(value)) {
      settings.timezone = value;
      delete settings.served.timezone;
    } else if (isRecordField(key) || (PLAIN_FIELDS as readonly string[]).includes(key)) {
      settings.served[key] = value;
    } else {
      settings.data[key] = value;
      delete settings.served.data;
    }
  }
}

/** An amount as the platform writes money texts, by the settings' money format ("₱1,250.00"). */
export function formatMoney(amount: number, config: Record<string, unknown>): string {
  const precision = typeof config.precision === 'number' ? config.precision : 2;
  const [whole, fraction = ''] = Math.abs(amount).toFixed(precision).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, String(config.separator ?? ','));
  const number = fraction ? `${grouped}${String(config.decimal ?? '.')}${fraction}` : grouped;
  return `${amount < 0 ? '-' : ''}${String(config.prefix ?? '')}${number}${String(config.suffix ?? '')}`;
}
