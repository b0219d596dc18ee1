// The deliveries board's state: today's orders, the one on show and the panel its step calls for.
import { computed, ref, watch } from 'vue';
import { useRouter } from 'vue-router';
import { warmedOr } from 'src/core/actions/ahead';
import { useLoad } from 'src/core/actions/useLoad';
import { getDateNow } from 'src/core/api/utils';
import { failureText } from 'src/core/api/failure';
import { t } from 'src/core/i18n';
import { useActivityStore } from 'src/core/platformSettings/ActivityStore';
import { getOrderList } from '../api/board';
import { warmMapsWhen } from '../maps/warmMaps';
import { useOfferQueue } from '../offer/offerQueue';
import { warmKeys } from '../warm';
import { isOfferStep, nextStep, panelStep, type MerchantRecord, type OrderEntry, type OrderList, type OrderMeta, type OrderRecord, type PanelProps } from '../records';
import { useHeldProofStore } from './heldProof';
import { afterStep, provideStepFocus } from './stepFocus';
import { useKeepAwake } from './useKeepAwake';

/** The step panel an order shows: none for the offer step, the end or a step sent as text. */
export type Panel = 'active' | 'pickup' | 'customer' | 'dropoff' | null;

function panelOf(order: OrderRecord | null): Panel {
  const step = panelStep(order);
  if (step === 2 || step === 3) return 'active';
  if (step === 4) return 'pickup';
  if (step === 5 || step === 6) return 'customer';
  if (step === 7) return 'dropoff';
  return null;
}

/** Loads the board when called (with the loading box), keeps the shown order and its panel, and the screen on while a panel shows. */
export function useBoard() {
  const router = useRouter();
  const activity = useActivityStore();
  const offers = useOfferQueue();
  const proofs = useHeldProofStore();

  const orders = ref<OrderEntry[]>([]);
  // Always one of the records in `orders`, so a step change shows again when its chip is tapped later.
  const current = ref<OrderRecord | null>(null);
  const chosen = ref<number | string>('');
  const merchant = ref<Record<string, MerchantRecord>>({});
  const order_meta = ref<Record<string, OrderMeta>>({});
  const payment_list = ref<Record<string, unknown>>({});
  /** Why the last load failed ('' after a load that worked): a failure is never shown as an empty board. */
  const failure = ref('');

  const panel = computed<Panel>(() => panelOf(current.value));
  useKeepAwake(() => panel.value !== null);
  // an order on the board is a map away (its map tab, its offer)
  warmMapsWhen(() => current.value !== null);
  const focus = provideStepFocus();
  // an accepted offer opens the board: the control of the order's first step takes the focus
  if (afterStep(router.options.history.state)) focus.expect();

  /** What every step panel is handed; null while no order is shown. */
  const panelProps = computed<PanelProps | null>(() =>
    current.value
      ? { order: current.value, merchant: merchant.value, order_meta: order_meta.value, order_uuid: current.value.order_uuid, payment_list: payment_list.value }
      : null,
  );

  watch(current, (order) => {
    if (order?.delivery_steps) activity.setTitle(order.delivery_steps.instructions);
  });

  function clearBoard(): void {
    activity.setTitle('Deliveries');
    orders.value = [];
    current.value = null;
    chosen.value = '';
    merchant.value = {};
    order_meta.value = {};
    payment_list.value = {};
  }

  function openOffer(order: OrderRecord): void {
    offers.offer(router, order.order_uuid);
  }

  function show(order: OrderRecord): void {
    chosen.value = order.order_id;
    current.value = order;
  }

  function showBoard(list: OrderList): void {
    failure.value = '';
    // the proofs of orders that left the board go with them
    void proofs.keepOnly(list.data.map((e) => e.order.order_uuid));
    if (!list.data.length) {
      clearBoard();
      return;
    }
    orders.value = list.data;
    merchant.value = list.merchant;
    order_meta.value = list.order_meta;
    payment_list.value = list.payment_list;
    const first = orders.value[0].order;
    show(first);
    if (isOfferStep(first, true)) openOffer(first);
  }

  // Only the newest load is applied: a pull during a slow load must not be overwritten by the
  // older reply. The box of a load stays until the newest load ends, whichever started it.
  // the first load takes the route's warm-up when it sent one (../warm); a pull, a retry and a
  // step's reload always ask afresh
  let first = true;
  const fetchBoard = (): Promise<OrderList> => {
    if (!first) return getOrderList();
    first = false;
    return warmedOr(warmKeys.board(getDateNow()), getOrderList);
  };
  const board = useLoad(fetchBoard, {
    log: 'order list load failed',
    onData: showBoard,
    onError: (err) => {
      failure.value = failureText(err) || t("We're having trouble loading");
      // what the board showed stays (a failed pull keeps the orders); an empty board shows the failure
      if (!current.value) clearBoard();
    },
  });
  const loading = board.loading;
  const load = (withBox: boolean): Promise<void> => board.load({ box: withBox });

  /** The failure's retry, with the box like the first load. */
  function retry(): void {
    void load(true);
  }

  /** A pull: reloads without the box and ends the pull when the reply is in. */
  function refresh(done: () => void): void {
    focus.drop();
    void board.load({ done });
  }

  /** A chip tap; an order still offered opens the offer screen (only the number 1 counts here). */
  function choose(key: string): void {
    const entry = orders.value.find((e) => e.key === key);
    if (!entry) return;
    focus.drop();
    show(entry.order);
    if (isOfferStep(entry.order, false)) openOffer(entry.order);
  }

  /** A panel's step result: the next step in place, or a reload when the reply names none. */
  function afterChangestatus(details: unknown): void {
    if (board.gone()) return;
    focus.expect();
    const order = current.value;
    const steps = nextStep(details);
    if (!order || !steps) {
      void load(true);
      return;
    }
    order.delivery_steps = steps;
    activity.setTitle(steps.instructions);
  }

  activity.setTitle('Deliveries');
  void load(true);

  return { orders, current, chosen, loading, failure, panel, panelProps, refresh, retry, choose, afterChangestatus };
}
