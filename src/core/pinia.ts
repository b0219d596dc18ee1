import { createPinia } from 'pinia';
import piniaPluginPersistedstate from 'pinia-plugin-persistedstate';

/** The app's Pinia, with persisted state (ActivityStore keeps its whole state on the phone). */
export const pinia = createPinia();
pinia.use(piniaPluginPersistedstate);
