// Icons of the location health line; they ship with it.
import { matLocationDisabled, matMyLocation, matSyncProblem } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  location_disabled: matLocationDisabled,
  my_location: matMyLocation,
  sync_problem: matSyncProblem,
});
