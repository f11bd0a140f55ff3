export { useBottomSheet } from './bottom-sheet-context';
export { CustomBottomSheet } from './custom-bottom-sheet';
export { type BottomSheetHandle, showMyCustomBottomSheet } from './show-my-custom-bottom-sheet';
