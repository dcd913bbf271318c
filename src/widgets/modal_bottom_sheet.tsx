import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  StyleSheet,
  useWindowDimensions,
  type LayoutChangeEvent,
  type PanResponderInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { white } from '../config/theme';

export interface ModalBottomSheetProps {
  children: ReactNode;
  /** Closes the sheet without a result: a downward drag, or the content's `close`. */
  onClose: () => void;
  /** Default: the content's height, at most the screen's below its top inset. */
  height?: number;
  /** Radius of the top corners. Default 12. */
  borderRadius?: number;
  /** Default white. */
  backgroundColor?: string;
}

interface SheetScope {
  close(): void;
}

const ModalBottomSheetContext = createContext<SheetScope | undefined>(undefined);

/** The sheet around the calling component, for content that closes it. */
export function useModalBottomSheet(): SheetScope {
  const scope = useContext(ModalBottomSheetContext);
  if (scope === undefined) throw new Error('No modal bottom sheet encloses this component');
  return scope;
}

/** A drag further down than this part of the sheet's height, or this fast (points a second), closes it. */
const closeFraction = 0.25;
const closeVelocity = 800;
/** A drag starts once the finger has gone this far down, unless it went this far sideways first. */
const dragStartDistance = 10;
const sidewaysLimit = 20;
const slideDurationMs = 250;
const useNativeDriver = Platform.OS !== 'web';

/** The sheet's position and its drag: it follows the finger down and closes or springs back when let go. */
class SheetMotion implements SheetScope {
  private _onClose: () => void = () => {};
  private _height = 0;
  readonly offset: Animated.Value;
  readonly drag: PanResponderInstance;

  constructor(startOffset: number) {
    this.offset = new Animated.Value(startOffset);
    this.drag = PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > dragStartDistance && Math.abs(gesture.dx) < sidewaysLimit,
      onPanResponderMove: (_event, gesture) => this._follow(gesture.dy),
      // Its speed comes in points a millisecond.
      onPanResponderRelease: (_event, gesture) => this._letGo(gesture.dy, gesture.vy * 1000),
      onPanResponderTerminate: (_event, gesture) => this._letGo(gesture.dy, gesture.vy * 1000),
    });
  }

  private _follow(distance: number): void {
    this.offset.setValue(Math.max(0, distance));
  }

  private _letGo(distance: number, velocity: number): void {
    if (distance > this._height * closeFraction || velocity > closeVelocity) this.close();
    else Animated.spring(this.offset, { toValue: 0, useNativeDriver }).start();
  }

  slideIn(): void {
    Animated.timing(this.offset, { toValue: 0, duration: slideDurationMs, useNativeDriver }).start();
  }

  close(): void {
    this._onClose();
  }

  setOnClose(onClose: () => void): void {
    this._onClose = onClose;
  }

  readonly onLayout = (event: LayoutChangeEvent): void => {
    this._height = event.nativeEvent.layout.height;
  };
}

/** A sheet that slides up from the bottom of the screen and closes when dragged down. */
export function ModalBottomSheet({
  children,
  onClose,
  height,
  borderRadius = 12,
  backgroundColor = white,
}: ModalBottomSheetProps): ReactNode {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [motion] = useState(() => new SheetMotion(window.height));
  useEffect(() => motion.setOnClose(onClose));
  useEffect(() => motion.slideIn(), [motion]);

  return (
    <Animated.View
      testID="modal_bottom_sheet"
      onLayout={motion.onLayout}
      {...motion.drag.panHandlers}
      style={[
        styles.sheet,
        {
          height,
          maxHeight: window.height - insets.top,
          paddingBottom: insets.bottom,
          backgroundColor,
          borderTopLeftRadius: borderRadius,
          borderTopRightRadius: borderRadius,
          transform: [{ translateY: motion.offset }],
        },
      ]}
    >
      <ModalBottomSheetContext value={motion}>{children}</ModalBottomSheetContext>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
});
