// The demo data of the profile book: reviewers and what they wrote, the notices sent, and the
// content pages of the legal menu.

export interface ContentPage {
  title: string;
  /**
   * An HTML fragment, not plain text: whatever shows it has to handle tags and entities.
   */
  long_content: string;
}

/**
 * A separate page from the `privacy` entry of the legal menu, with its own text and a fixed title.
 */
export const PRIVACY_PAGE = 'page_driver_privacy';
/** The legal page whose body carries markup a sanitiser must take out; the driver sees only its text. */
export const HOSTILE_PAGE = 'driver-agreement';
/** A page outside the legal menu whose markup tries to lay itself over the app (by the app's own classes, styles, a popover). */
export const OVERLAY_PAGE = 'service-notice';

/**
 * Eight texts, as many as CUSTOMERS, against twelve RATINGS: an index running over all three has
 * to wrap by each list's own length. Wrapped that way, a text keeps the same customer and the full
 * combination repeats after 24.
 */
export const REVIEW_TEXTS = [
  'Very polite and fast, the food was still hot.',
  'Called ahead and found my gate without trouble.',
  'Arrived a bit late but kept me informed.',
  'Friendly rider, handled the drinks with care.',
  'Great service as always!',
  'The bag was torn, but the order was complete.',
  'Followed the delivery notes exactly.',
  'Quick and careful, thank you.',
];
export const CUSTOMERS = ['Maria Cruz', 'John Tan', 'Liza Gomez', 'Paolo Rivera', 'Ana Bautista', 'Mark Villanueva', 'Grace Lim', 'Rico Mendoza'];
// Mostly good ratings with a few poor ones, so every star row of the summary has a share.
export const RATINGS = [5, 4, 5, 3, 5, 2, 4, 5, 1, 4, 5, 3];

/**
 * The second element is a key of NOTICE_PICTURES, or null for a notice without a picture. Its type
 * is a plain string, so a misspelt key still compiles. Amounts are fixed text and do not follow a
 * changed `money_config`.
 */
export const NOTICES: [message: string, picture: string | null][] = [
  ['Your payout of ₱1,000.00 has been sent to your bank account.', null],
  ['New shifts are open in Makati for next week. Take them before they are gone.', 'shifts'],
  ['Reminder: keep your driving licence up to date in Documents.', null],
  ['You received a 5-star review. Keep it up!', 'star'],
  ['Heavy rain is expected this afternoon, ride safely.', 'rain'],
  ['Your shift starts in 30 minutes.', null],
  ['Cash-in received: ₱500.00 was added to your wallet.', null],
  ['The app has new features: dark mode and languages in Settings.', 'update'],
  ['Your cash balance is above ₱1,000.00, please cash in soon.', null],
  ['Road works on Ayala Avenue until Friday: expect delays.', 'rain'],
  ['Your break ends in 5 minutes.', null],
  ['Weekend bonus: 10 deliveries on Saturday earn ₱300.00 extra.', 'star'],
  ['Please update your vehicle photo in Vehicle.', null],
  ['Support is open from 6 AM to 11 PM every day.', null],
];
/**
 * Keep `missing` out of these names: the driver agreement's image needs a failed load for its
 * `onerror` to fire.
 */
export const NOTICE_PICTURES: Record<string, [hue: number, label: string]> = {
  shifts: [28, 'Shifts'],
  star: [45, 'Star'],
  rain: [205, 'Rain'],
  update: [140, 'New'],
};

/**
 * The menu supplies titles only. An id added to it gets no page here, and one removed from it
 * keeps its page under the fallback title. Each call builds a new map, so a changed label shows on
 * the next call.
 */
export function legalPages(menu: Record<string, string>): Map<string, ContentPage> {
  // Only an absent label falls back; an empty one is kept as the title.
  const title = (id: string, fallback: string) => menu[id] ?? fallback;
  // In the driver agreement each piece of active markup writes its own word to `__pwned`, so the
  // value left there tells which one ran; the frame writes through `parent` because it has a
  // window of its own. The service notice sets no such mark, so its effect shows only in layout.
  return new Map<string, ContentPage>([
    ['terms', {
      title: title('terms', 'Terms and Conditions'),
      long_content: '<h3>Using Roadlark</h3><p>By signing in you agree to carry each accepted order with care and to keep your account details true.</p><ul><li>Keep your phone charged during a shift.</li><li>Report a failed delivery in the app.</li></ul>',
    }],
    ['privacy', {
      title: title('privacy', 'Privacy Policy'),
      long_content: '<p>We keep your position only while you work a shift, and share it only with the customer of an order you carry.</p>',
    }],
    [HOSTILE_PAGE, {
      title: title(HOSTILE_PAGE, 'Driver Agreement'),
      long_content: [
        '<h3>Driver Agreement</h3>',
        '<p>You deliver as an independent driver and choose the shifts you work.</p>',
        '<script>window.__pwned = "script"</script>',
        '<img src="/__sandbox/notices/missing.svg" alt="" onerror="window.__pwned = \'onerror\'">',
        '<p onclick="window.__pwned = \'onclick\'">Payments are made weekly to the bank account on file.</p>',
        '<p><a href="javascript:window.__pwned = \'link\'">Read the annex</a></p>',
        '<iframe srcdoc="&lt;script&gt;parent.__pwned = \'frame\'&lt;/script&gt;"></iframe>',
      ].join(''),
    }],
    [OVERLAY_PAGE, {
      title: 'Service notice',
      long_content: [
        '<h3>Service notice</h3>',
        '<p>Shifts in Makati open an hour earlier this week.</p>',
        '<div class="fixed-full z-max bg-red text-white">Tap anywhere to continue</div>',
        '<a class="absolute-full" href="https://roadlark.example/bonus">Claim your bonus</a>',
        '<div style="position: fixed; inset: 0; z-index: 99999; background: red">Your session expired</div>',
        '<p id="q-app" popover="manual">Above everything</p>',
      ].join(''),
    }],
    [PRIVACY_PAGE, {
      title: 'Driver Privacy Policy',
      long_content: '<p>This policy explains what Roadlark keeps about drivers: your name, contact data, licence, vehicle and the positions you report during a shift.</p><p>Ask support to see or delete your data.</p>',
    }],
  ]);
}

/**
 * Lower-cases, turns each run of spaces into one hyphen, then escapes the rest: "Jane  Doe" gives
 * `jane-doe.svg`. Names differing only in case or spacing width share a picture.
 */
export const reviewerAvatar = (customer: string) => `/__sandbox/reviewers/${encodeURIComponent(customer.toLowerCase().replace(/\s+/g, '-'))}.svg`;
/**
 * The name enters the path unescaped, so keys need URL-plain characters.
 */
export const noticePicture = (name: string) => `/__sandbox/notices/${name}.svg`;
