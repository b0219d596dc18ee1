// Icons of the payment screens; they ship with those screens.
import { evaTrashOutline } from '@quasar/extras/eva-icons';
import { matCreditCard } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  credit_card: matCreditCard,
  'eva-trash-outline': evaTrashOutline,
});
