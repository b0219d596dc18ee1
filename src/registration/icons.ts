// Icons of the registration and licence screens; they ship with those screens.
import { matImage } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({ image: matImage });
