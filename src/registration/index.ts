// Public entry of the registration feature: what other features may use of it.
export { default as LicenseFields } from './LicenseFields.vue';
