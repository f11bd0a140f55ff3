export { customSnackBar } from './custom-snack-bar';
export { SnackBarState } from './snack-bar-state';
