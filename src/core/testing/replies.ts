// Server replies several features' tests need.
import { ok, type FakeReply } from 'src/platform/fakes';
import { identityToken } from 'src/core/router/testing';

/** A "getSettings" reply that brings the platform's zone (and any other field given). */
export function settingsWithZone(timezone: string, fields: Record<string, unknown> = {}): FakeReply {
  const token = identityToken({});
  return ok({ maps_config: token, phone_settings: token, lang_data: token, realtime_data: token, data: {}, calendar_data: [], timezone, ...fields });
}
