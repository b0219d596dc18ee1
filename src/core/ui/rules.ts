import { t } from 'src/core/i18n';

/** A field that must not be left empty (Quasar's `rules`): the message in the language of the moment. */
export const filled = (v: unknown): true | string => (typeof v === 'string' && v.length > 0) || t('This field is required');

/** The `rules` of a field that must not be left empty. */
export const required = [filled];
