import { randomInt, randomUUID } from 'node:crypto';
import { DateTime } from 'luxon';
import { CONTRACTOR_ID, EMPLOYEE_ID } from './shifts';

export interface AddonItem {
  sub_item_name: string;
  price: number;
}

export interface AddonGroup {
  subcategory_name: string;
  addon_items: AddonItem[];
}

/** A dish as the merchant sells it; `attributes` is "" when it has no options, as the platform sends it. */
export interface MenuItem {
  item_name: string;
  price: number;
  attributes: string[][] | '';
  addons: AddonGroup[];
}

/** A merchant; the platform spells the longitude `lontitude` and sends coordinates as texts. */
export interface DemoMerchant {
  merchant_id: number;
  restaurant_name: string;
  address: string;
  contact_phone: string;
  latitude: string;
  lontitude: string;
  menu: MenuItem[];
}

export interface DemoCustomer {
  full_name: string;
  address: string;
  contact_number: string;
  latitude: number;
  longitude: number;
  delivery_options: string;
  delivery_instructions: string;
}

/** One line of an order: a dish with its quantity; prices are per unit. */
export interface OrderLine extends MenuItem {
  qty: number;
}

/** Where an order stands: offered (step 1), being delivered (steps 2 to 7), or closed one way or another. */
export type OrderStatus = 'assigned' | 'accepted' | 'delivered' | 'failed' | 'declined' | 'timed_out';

export interface DemoOrder {
  order_id: number;
  order_uuid: string;
  driver_id: number;
  merchant_id: number;
  customer: DemoCustomer;
  lines: OrderLine[];
  /** Key into the payment list: "stripe" is paid online, "cod" is cash to collect. */
  payment_code: string;
  delivery_fee: number;
  courier_tip: number;
  /** 1 to 7 while open; kept at 7 once delivered. */
  step: number;
  status: OrderStatus;
  /** The one-time code the customer tells the driver at the door. */
  otp: string;
  /** The day whose board lists it, "yyyy-MM-dd" in the platform zone. */
  date: string;
  assigned_at: string;
  delivered_at: string | null;
  /** Decline or failure reason. */
  reason: string | null;
  proof_url: string | null;
  /** Past deliveries the demo data made up, as opposed to orders offered during the run. */
  demo: boolean;
}

/** Orders of every driver; operations change it in place for the run. */
export interface OrderBook {
  merchants: DemoMerchant[];
  orders: DemoOrder[];
  nextOrderId: number;
}

/** Payment methods: 1 marks one paid online, anything else cash. */
export const PAYMENT_LIST: Record<string, number> = { stripe: 1, cod: 0 };

const plain = (item_name: string, price: number): MenuItem => ({ item_name, price, attributes: '', addons: [] });

const MERCHANTS: DemoMerchant[] = [
  {
    merchant_id: 301,
    restaurant_name: 'Kusina ni Lola',
    address: 'G/F Greenbelt 3, Ayala Center, Makati City',
    contact_phone: '+639171112233',
    latitude: '14.5526',
    lontitude: '121.0212',
    menu: [
      { item_name: 'Chicken Adobo Rice Bowl', price: 189, attributes: [['Large'], ['Extra rice', 'No onions']], addons: [
        { subcategory_name: 'Sides', addon_items: [{ sub_item_name: 'Fried egg', price: 25 }, { sub_item_name: 'Atchara', price: 15 }] },
      ] },
      plain('Pancit Canton', 165),
      { item_name: 'Halo-halo', price: 120, attributes: [['Regular']], addons: [] },
    ],
  },
  {
    merchant_id: 302,
    restaurant_name: 'Tokyo Ramen House',
    address: '5th Ave corner 26th St, Bonifacio Global City, Taguig',
    contact_phone: '+639172223344',
    latitude: '14.5509',
    lontitude: '121.0503',
    menu: [
      { item_name: 'Tonkotsu Ramen', price: 395, attributes: [['Spicy level 2']], addons: [
        { subcategory_name: 'Toppings', addon_items: [{ sub_item_name: 'Ajitama egg', price: 60 }, { sub_item_name: 'Extra chashu', price: 90 }] },
      ] },
      plain('Gyoza (6 pcs)', 180),
      plain('Iced green tea', 75),
    ],
  },
  {
    merchant_id: 303,
    restaurant_name: 'Burger Lab Ortigas',
    address: 'Emerald Ave, Ortigas Center, Pasig City',
    contact_phone: '+639173334455',
    latitude: '14.5866',
    lontitude: '121.0614',
    menu: [
      { item_name: 'Double Smash Burger', price: 325, attributes: [['Medium well'], ['No pickles']], addons: [
        { subcategory_name: 'Extras', addon_items: [{ sub_item_name: 'Bacon', price: 55 }] },
        { subcategory_name: 'Dips', addon_items: [{ sub_item_name: 'Truffle mayo', price: 35 }] },
      ] },
      { item_name: 'Cajun Fries', price: 120, attributes: [['Large']], addons: [] },
      plain('Chocolate shake', 155),
    ],
  },
];

const CUSTOMERS: DemoCustomer[] = [
  {
    full_name: 'Maria Santos', address: 'Unit 12B, The Residences, Legazpi St, Makati City', contact_number: '+639181234567',
    latitude: 14.5573, longitude: 121.0183, delivery_options: 'Meet at the lobby', delivery_instructions: 'Call when you reach the guard house.',
  },
  {
    full_name: 'John Cruz', address: '28th St corner 7th Ave, Bonifacio Global City, Taguig', contact_number: '+639182345678',
    latitude: 14.5536, longitude: 121.0466, delivery_options: 'Hand it to me', delivery_instructions: 'Blue gate beside the coffee shop.',
  },
  {
    full_name: 'Ana Reyes', address: 'San Miguel Ave, Ortigas Center, Pasig City', contact_number: '+639183456789',
    latitude: 14.5838, longitude: 121.0581, delivery_options: 'Leave it at my door', delivery_instructions: '',
  },
  {
    full_name: 'Paolo Garcia', address: 'L.P. Leviste St, Salcedo Village, Makati City', contact_number: '+639184567890',
    latitude: 14.5608, longitude: 121.0237, delivery_options: 'Hand it to me', delivery_instructions: 'Ring twice, the bell is faint.',
  },
];

const FEES = [49, 59, 69, 79];
const TIPS = [0, 20, 0, 50, 15.5];

const otpCode = () => String(randomInt(1000, 10000));

/** A new order for the driver, its contents picked by its number so the mix repeats predictably. */
export function makeOrder(book: OrderBook, driver_id: number, at: DateTime, fields: Pick<DemoOrder, 'step' | 'status'> & Partial<DemoOrder>): DemoOrder {
  const order_id = book.nextOrderId++;
  const merchant = book.merchants[order_id % book.merchants.length];
  const count = 1 + (order_id % merchant.menu.length);
  const lines = merchant.menu.slice(0, count).map((item, i) => ({ ...item, qty: 1 + ((order_id + i) % 2) }));
  const order: DemoOrder = {
    order_id,
    order_uuid: randomUUID(),
    driver_id,
    merchant_id: merchant.merchant_id,
    customer: { ...CUSTOMERS[order_id % CUSTOMERS.length] },
    lines,
    payment_code: order_id % 3 === 0 ? 'stripe' : 'cod',
    delivery_fee: FEES[order_id % FEES.length],
    courier_tip: TIPS[order_id % TIPS.length],
    otp: otpCode(),
    date: at.toFormat('yyyy-MM-dd'),
    assigned_at: at.toISO({ suppressMilliseconds: true }) ?? '',
    delivered_at: null,
    reason: null,
    proof_url: null,
    demo: false,
    ...fields,
  };
  book.orders.push(order);
  return order;
}

// Deliveries per day, cycled; a driver's offset shifts the pattern so the two histories differ.
const PER_DAY = [3, 2, 4, 0, 3, 1, 2];
const DELIVERY_TIMES = ['10:20', '12:05', '13:40', '18:15'];
const HISTORY_DAYS = 21;

/** Three weeks of delivered orders per driver, up to now: a week holds two pages of history or more. */
export function demoOrders(now: Date, zone: string): OrderBook {
  const book: OrderBook = { merchants: MERCHANTS.map((m) => ({ ...m, menu: m.menu.map((i) => ({ ...i })) })), orders: [], nextOrderId: 10001 };
  const base = DateTime.fromJSDate(now).setZone(zone).setLocale('en');
  [CONTRACTOR_ID, EMPLOYEE_ID].forEach((driver_id, offset) => {
    for (let back = HISTORY_DAYS - 1; back >= 0; back--) {
      const day = base.minus({ days: back }).startOf('day');
      for (const time of DELIVERY_TIMES.slice(0, PER_DAY[(back + offset * 3) % PER_DAY.length])) {
        const [hour, minute] = time.split(':').map(Number);
        const delivered = day.set({ hour, minute });
        if (delivered >= base) continue;
        makeOrder(book, driver_id, delivered.minus({ minutes: 35 }), {
          step: 7,
          status: 'delivered',
          delivered_at: delivered.toISO({ suppressMilliseconds: true }),
          demo: true,
        });
      }
    }
  });
  return book;
}
