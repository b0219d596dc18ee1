// The two looks of a Google map, picked once when the map is made.

/** One Google Maps style rule. */
export interface GoogleStyleRule {
  /**
   * Dotted names narrow a feature: `road.highway` is a part of `road`, so a rule for `road`
   * reaches highways too.
   */
  featureType: string;
  /**
   * The part of the feature to restyle, such as its geometry or label text; `all` takes every
   * part.
   */
  elementType: string;
  /**
   * Google Maps applies these operations in list order, so reordering them can change the
   * resulting colour.
   */
  stylers: Record<string, string | number>[];
}

/**
 * The rest parameter gathers any number of operations into one list and keeps their order.
 */
const rule = (featureType: string, elementType: string, ...stylers: Record<string, string | number>[]): GoogleStyleRule => ({
  featureType,
  elementType,
  stylers,
});

/**
 * The general `road` rule drains the colour and lightens by 45, and the later rules then adjust
 * highways, arterials and local roads, so keep it ahead of them. Points of interest and transit
 * are hidden.
 */
export const LIGHT_STYLE: GoogleStyleRule[] = [
  rule('administrative', 'labels.text.fill', { color: '#686868' }),
  rule('landscape', 'all', { color: '#f2f2f2' }),
  rule('poi', 'all', { visibility: 'off' }),
  rule('road', 'all', { saturation: -100 }, { lightness: 45 }),
  rule('road.highway', 'all', { visibility: 'simplified' }),
  rule('road.highway', 'geometry.fill', { lightness: -22 }),
  rule('road.highway', 'geometry.stroke', { saturation: 11 }, { lightness: -51 }),
  rule('road.highway', 'labels.text', { saturation: 3 }, { lightness: -56 }, { weight: 2.2 }),
  rule('road.highway', 'labels.text.fill', { lightness: -52 }),
  rule('road.highway', 'labels.text.stroke', { weight: 6.13 }),
  rule('road.highway', 'labels.icon', { lightness: -10 }, { gamma: 0.94 }, { weight: 1.24 }, { saturation: -100 }, { visibility: 'off' }),
  rule('road.arterial', 'geometry', { lightness: -16 }),
  rule('road.arterial', 'labels.text.fill', { saturation: -41 }, { lightness: -41 }),
  rule('road.arterial', 'labels.text.stroke', { weight: 5.46 }),
  rule('road.arterial', 'labels.icon', { visibility: 'off' }),
  rule('road.local', 'geometry.fill', { weight: 0.72 }, { lightness: -16 }),
  rule('road.local', 'labels.text.fill', { lightness: -37 }),
  rule('transit', 'all', { visibility: 'off' }),
  rule('water', 'all', { color: '#b7e4f4' }, { visibility: 'on' }),
];

/**
 * The first two rules give all labels white text with a near-black outline. Unlike the light look,
 * this one hides nothing: points of interest and transit are recoloured and stay visible.
 */
export const DARK_STYLE: GoogleStyleRule[] = [
  rule('all', 'labels.text.fill', { color: '#ffffff' }),
  rule('all', 'labels.text.stroke', { color: '#000000' }, { lightness: 13 }),
  rule('administrative', 'geometry.fill', { color: '#000000' }),
  rule('administrative', 'geometry.stroke', { color: '#144b53' }, { lightness: 14 }, { weight: 1.4 }),
  rule('landscape', 'all', { color: '#08304b' }),
  rule('poi', 'geometry', { color: '#0c4152' }, { lightness: 5 }),
  rule('road.highway', 'geometry.fill', { color: '#000000' }),
  rule('road.highway', 'geometry.stroke', { color: '#0b434f' }, { lightness: 25 }),
  rule('road.arterial', 'geometry.fill', { color: '#000000' }),
  rule('road.arterial', 'geometry.stroke', { color: '#0b3d51' }, { lightness: 16 }),
  rule('road.local', 'geometry', { color: '#000000' }),
  rule('transit', 'all', { color: '#146474' }),
  rule('water', 'all', { color: '#021019' }),
];
