// What the rest of the app may use of orders: the delivery totals and the top bar's bell.
// The router loads the order screens from their own files.
export { useDeliveryOverviewStore, type DeliveryOverviewStore } from './board/DeliveryOverviewStore';
export { default as NotiButton } from './realtime/NotiButton.vue';
// The earnings screens read the same delivered-order pages.
export { orderHistory, parseHistoryPage, type HistoryEntry, type HistoryPage } from './api/history';
// Shifts warm the map script when a shift starts, so the first offer's map needs no download.
export { warmMaps } from './maps/warmMaps';
// The routes' warm-ups of the board and the history (also importable alone from './warm').
export { warmBoard, warmOrderHistory } from './warm';
