// Operations of the settings and information screens. Replies are read here, field by field, so
// the screens hold typed records and an odd reply becomes an empty value, never an error in a view.
import { ApiClient } from 'src/core/api/ApiClient';
import { asRecord, form, records, text, type Fields } from 'src/core/api/fields';

// a token or a markup body that arrives as a number is none
const TEXTS_ONLY = { numbers: false };

/** Turns push notices on or off ("setNotifications"); resolves with the new identity token ("" when the reply has none). */
export async function setNotifications(enabled: boolean): Promise<string> {
  const reply = await ApiClient.fetchDataByToken('setNotifications', { enabled });
  return text(asRecord(reply.details).user_data, TEXTS_ONLY);
}

/** One notice the platform sent the driver. */
export interface NoticeRecord {
  /** "" when the server sent none: such a notice cannot be chosen for deletion. */
  notification_uuid: string;
  /** "image" when the notice has a picture. */
  image_type: string;
  image: string;
  date: string;
  message: string;
}

export function parseNotice(raw: Fields): NoticeRecord {
  return {
    notification_uuid: text(raw.notification_uuid),
    image_type: text(raw.image_type, TEXTS_ONLY),
    image: text(raw.image, TEXTS_ONLY),
    date: text(raw.date),
    message: text(raw.message),
  };
}

/** The notices of one page (`details.data`); entries that are not records are dropped. */
export function parseNoticePage(details: unknown): NoticeRecord[] {
  return records(asRecord(details).data).map(parseNotice);
}

/** Page `page` (from 1) of the driver's notices ("getNotification", form `page`); rejects at the end of the list. */
export async function getNotifications(page: number): Promise<NoticeRecord[]> {
  const reply = await ApiClient.fetchDataByTokenPost('getNotification', form({ page }));
  return parseNoticePage(reply.details);
}

/** Deletes the notices with these ids ("deleteNotifications", JSON `data`); an empty list is sent as it is. */
export async function deleteNotifications(ids: readonly string[]): Promise<void> {
  await ApiClient.fetchDataByToken('deleteNotifications', { data: [...ids] });
}

/** A content page of the platform: a title (text) and a body (server markup, shown only sanitised). */
export interface ContentPage {
  title: string;
  long_content: string;
}

export function parseContentPage(details: unknown): ContentPage {
  const d = asRecord(details);
  return { title: text(d.title), long_content: text(d.long_content, TEXTS_ONLY) };
}

/** A page with neither title nor body is no page. */
export const isBlankPage = (page: ContentPage | null): boolean => !page || (page.title.trim() === '' && page.long_content.trim() === '');

/** A page of the legal menu ("getPage", form `page_id`). */
export async function getPage(page_id: string): Promise<ContentPage> {
  const reply = await ApiClient.fetchDataByTokenPost('getPage', form({ page_id }));
  return parseContentPage(reply.details);
}

/** The driver privacy policy ("getPage", JSON `page`). */
export async function getPrivacyPolicy(): Promise<ContentPage> {
  const reply = await ApiClient.fetchDataByToken('getPage', { page: 'page_driver_privacy' });
  return parseContentPage(reply.details);
}

/** Ends the shift from the help menu ("endShift", JSON `schedule_uuid`). */
export async function endShift(schedule_uuid: string): Promise<void> {
  await ApiClient.endShift({ schedule_uuid });
}
