import { PanResponder, type GestureResponderHandlers } from 'react-native';

import { Animated } from '@/core/web-shim-surface/animated';
import { supportsNativeDriver } from '@/core/widgets/animation';

/** Share of the sheet's height, or a downward speed, past which a drag closes the sheet. */
const closingDragShare = 0.3;
const closingDragSpeed = 0.7;

/** The drag-down gesture of a bottom sheet: follows the finger, then closes or settles back. */
export class SheetDrag {
  readonly offset = new Animated.Value(0);
  readonly panHandlers: GestureResponderHandlers;
  private sheetHeight = 0;
  private onClose: () => void;
  private reduceMotion = false;

  constructor(onClose: () => void) {
    this.onClose = onClose;
    const settle = () => this.settle();
    this.panHandlers = PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_event, gesture) => Math.abs(gesture.dy) > 2,
      onPanResponderMove: (_event, gesture) => this.offset.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > this.sheetHeight * closingDragShare || gesture.vy > closingDragSpeed) this.close();
        else settle();
      },
      onPanResponderTerminate: settle,
    }).panHandlers;
  }

  /** Back in place after a drag that did not close the sheet; at once when less motion is asked for. */
  settle(): void {
    if (this.reduceMotion) this.offset.setValue(0);
    else
      Animated.spring(this.offset, {
        toValue: 0,
        bounciness: 0,
        useNativeDriver: supportsNativeDriver,
      }).start();
  }

  close(): void {
    this.onClose();
  }

  setOnClose(onClose: () => void): void {
    this.onClose = onClose;
  }

  setReduceMotion(reduce: boolean): void {
    this.reduceMotion = reduce;
  }

  setSheetHeight(height: number): void {
    this.sheetHeight = height;
  }
}
