/** The kind of a notice shown by `customSnackBar`. */
export enum SnackBarState {
  none = 'none',
  success = 'success',
  error = 'error',
}
