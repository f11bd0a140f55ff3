export { FocusNode } from './focus-node';
export { FocusScrollContext, useFieldFocusReporter } from './focus-scroll-context';
export { FocusScrollView } from './focus-scroll-view';
export { FocusScrollWrapper } from './focus-scroll-wrapper';
export { KeyboardDismissArea } from './keyboard-dismiss-area';
export { ModalFocusScope } from './modal-focus-scope';
