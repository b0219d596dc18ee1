// Icons of the profile, vehicle, documents and review screens; they ship with those screens.
import { matImage, matPhotoCamera, matStar } from '@quasar/extras/material-icons';
import { addIcons } from 'src/core/icons';

addIcons({
  image: matImage,
  photo_camera: matPhotoCamera,
  star: matStar,
});
