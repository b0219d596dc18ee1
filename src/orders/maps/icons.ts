// Icons of the map view and the maps screen; they ship with those screens.
import { matMyLocation, matNearMe } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  near_me: matNearMe,
  my_location: matMyLocation,
});
