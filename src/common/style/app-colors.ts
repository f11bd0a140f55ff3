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
  // Greys, lightest first.
  grey50: '#FAFAFA',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey500: '#9E9E9E',
  // The lightest greys that still read at 4.5:1 on white.
  disabledText: '#767676',
  hint: '#6B7880',
  /** The brand green, darkened until a title in it reads on white. */
  primaryText: '#00893D',
  approved: '#4CAF50',
  reject: '#F44336',
  warning: '#EF4123',
  busy: '#FF9800',
  progress: '#2196F3',
  link: '#00AEEF',
  profilePanel: '#44C8F5',
  listBackground: '#F9F8F5',
  // The themes' surfaces and errors.
  lightBackground: '#F9F9F9',
  lightError: '#B00020',
  darkSurface: '#121212',
  darkError: '#CF6679',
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
