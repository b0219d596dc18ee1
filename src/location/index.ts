// What other features may use of position tracking: the driver's last position, the location checks
// and the line telling whether positions reach the platform.
export { useLocationStore, type CoordinatesRecord, type LocationStore } from './LocationStore';
export { checkAccuracy, islocationEnabled, type LocationAnswer } from './locationCheck';
export { default as LocationHealth } from './LocationHealth.vue';
