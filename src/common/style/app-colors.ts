/** The app's named colours. */
export const AppColors = {
  primaryError: '#D32F2F',
  grey400: '#BDBDBD',
  firstShimmerColor: '#9E9E9E',
  secondShimmerColor: '#EEEEEE',
  primary: '#00AE4D',
  secondary: '#0074BC',
  textPrimary: '#43525A',
  textSecondary: '#63727A',
  border: '#A7B0B5',
  divider: '#DCDDDE',
  darkBackground: '#1E1E1E',
  white: '#FFFFFF',
  black: '#000000',
  transparent: 'transparent',
} as const;

/** `#RRGGBB` with an opacity between 0 and 1, as `rgba(...)`. */
export function withOpacity(hex: string, opacity: number): string {
  const value = hex.replace('#', '');
  const r = parseInt(value.slice(0, 2), 16);
  const g = parseInt(value.slice(2, 4), 16);
  const b = parseInt(value.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
