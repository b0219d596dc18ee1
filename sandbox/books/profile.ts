// The profile book: the vehicle a driver keeps on file, the customers' reviews, the notices the
// platform sent, and the content pages of the legal menu. Rebuilt with the demo data.
import { randomUUID } from 'node:crypto';
import type { DriverRecord } from '../demo/drivers';
import { CUSTOMERS, NOTICES, RATINGS, REVIEW_TEXTS, legalPages, type ContentPage } from '../demo/profile';
import type { DemoSettings } from '../demo/settings';

export type { ContentPage } from '../demo/profile';

export interface StoredPicture {
  folder: string;
  filename: string;
  url: string;
}

/** The vehicle a driver keeps on file: one per driver. */
export interface OwnVehicle {
  vehicle_uuid: string;
  driver_id: number;
  /** Values of the settings' `vehicle_type` and `vehicle_maker` lists. */
  vehicle_type_id: string;
  maker: string;
  plate_number: string;
  model: string;
  color: string;
  photo: StoredPicture | null;
}

export interface ReviewRecord {
  driver_id: number;
  customer: string;
  review: string;
  rating: number;
  created_at: string;
}

export interface NoticeRecord {
  notification_uuid: string;
  driver_id: number;
  message: string;
  /** The picture's name under /__sandbox/notices/, or null for a notice without one. */
  picture: string | null;
  created_at: string;
}

/** Everything of the profile's records; rebuilt with the demo data. */
export interface ProfileBook {
  vehicles: OwnVehicle[];
  reviews: ReviewRecord[];
  /** Newest first, as the list shows them. */
  notices: NoticeRecord[];
  /** By page id: the legal menu's pages and the driver privacy policy. */
  pages: Map<string, ContentPage>;
}

/** The demo drivers' reviews and notices, dated back from `now`; the contractor has a vehicle on file. */
export function createProfileBook(drivers: readonly DriverRecord[], settings: DemoSettings, now: Date): ProfileBook {
  const minutesAgo = (m: number) => new Date(now.getTime() - m * 60_000).toISOString();
  const reviews: ReviewRecord[] = [];
  const notices: NoticeRecord[] = [];
  drivers.forEach((driver, d) => {
    const reviewCount = d === 0 ? 24 : 13;
    for (let i = 0; i < reviewCount; i++) {
      reviews.push({
        driver_id: driver.driver_id,
        customer: CUSTOMERS[(i + d) % CUSTOMERS.length],
        review: REVIEW_TEXTS[(i * 3 + d) % REVIEW_TEXTS.length],
        rating: RATINGS[(i + d * 5) % RATINGS.length],
        created_at: minutesAgo(i * 26 * 60 + 95),
      });
    }
    for (let i = 0; i < 14; i++) {
      const [message, picture] = NOTICES[(i + d * 3) % NOTICES.length];
      notices.push({ notification_uuid: randomUUID(), driver_id: driver.driver_id, message, picture, created_at: minutesAgo(i * 7 * 60 + 12) });
    }
  });
  const contractor = drivers.find((d) => d.employment_type === 'contractor');
  const vehicles: OwnVehicle[] = contractor
    ? [{ vehicle_uuid: randomUUID(), driver_id: contractor.driver_id, vehicle_type_id: '1', maker: '2', plate_number: 'NCA 4821', model: 'Click 125i', color: 'Red', photo: null }]
    : [];
  return { vehicles, reviews, notices, pages: legalPages(settings.legal_menu) };
}

/** Removes the driver's records (the account is being deleted). */
export function forgetProfile(book: ProfileBook, driverId: number): void {
  book.vehicles = book.vehicles.filter((v) => v.driver_id !== driverId);
  book.reviews = book.reviews.filter((r) => r.driver_id !== driverId);
  book.notices = book.notices.filter((n) => n.driver_id !== driverId);
}
