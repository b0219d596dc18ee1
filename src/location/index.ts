// What other features may use of position tracking: the driver's last position and the location checks.
export { useLocationStore, type CoordinatesRecord, type LocationStore } from './LocationStore';
export { checkAccuracy, islocationEnabled, type LocationAnswer } from './locationCheck';
