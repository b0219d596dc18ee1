// The bell's icon ships with the bell, not with the login screen.
import { laBellSolid } from '@quasar/extras/line-awesome';
import { addIcons } from 'src/core/icons';

addIcons({ 'las la-bell': laBellSolid });
