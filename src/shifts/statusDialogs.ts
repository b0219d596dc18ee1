// The status screen's tap-only dialogs: camera, carousel and tooltips stay out of its first download.
export const statusDialogs = {
  carPhoto: () => import('./AddCarPhoto.vue'),
  documents: () => import('./PhotoCarousel.vue'),
};
