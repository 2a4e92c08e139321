/**
 * Shared design constants: colours, spacing, corner radii, width breakpoints and maximum content
 * widths; `as const` keeps the literal values in the types and makes them read-only there.
 */
export const C = {
  primary: '#E8590C',
  primaryDark: '#C2410C',
  primarySoft: '#FFF1E6',
  bg: '#FAF7F2',
  card: '#FFFFFF',
  text: '#1F1A17',
  muted: '#7A6F66',
  border: '#ECE4DA',
  success: '#2F9E44',
  successSoft: '#E6F6EA',
  danger: '#E03131',
  dangerSoft: '#FDECEC',
  warning: '#F08C00',
  warningSoft: '#FFF4DB',
  info: '#1C7ED6',
  infoSoft: '#E7F1FC',
  floor: '#F3ECE2',
} as const;

export const S = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;
/**
 * `pill` exceeds half of any ordinary control's height, so the ends come out fully round.
 */
export const R = { sm: 8, md: 12, lg: 18, pill: 999 } as const;
export const BP = { tablet: 768, desktop: 1100 } as const;
export const MAX = { form: 640, page: 960, wide: 1280 } as const;
