// The orders subsystem's server operations, one file per screen group.
export * from './api/board';
export * from './api/help';
export * from './api/history';
export * from './api/panels';
export * from './api/offer';
