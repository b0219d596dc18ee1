// The bench's bare page: the app's stack (Vue, Quasar and its Sass, the same build) with one screen.
import { createApp } from 'vue';
import { Quasar } from 'quasar';
import 'quasar/src/css/index.sass';
import BarePage from './BarePage.vue';

createApp(BarePage).use(Quasar, {}).mount('#app');
