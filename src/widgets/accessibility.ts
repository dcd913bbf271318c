import { useCallback, useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, type Insets, type LayoutChangeEvent } from 'react-native';

/** The smallest touch target of a control, in points, both ways. */
export const minimumTouchTarget = 44;

/** What a spinner is called to a screen reader. */
export const loadingLabel = 'Loading';

/**
 * Hides an element from screen readers: icons and other pictures that only decorate a text or a
 * control that names itself. On the phone it hides the subtree; on the web it sets `aria-hidden`.
 */
export const decorative = { 'aria-hidden': true } as const;

/**
 * The hit slop that makes a control of this size at least `minimumTouchTarget` both ways, spread
 * evenly round it; none when it is large enough already.
 */
export function touchTargetSlop(width: number, height: number): Insets | undefined {
  const horizontal = Math.max(0, Math.ceil((minimumTouchTarget - width) / 2));
  const vertical = Math.max(0, Math.ceil((minimumTouchTarget - height) / 2));
  if (horizontal === 0 && vertical === 0) return undefined;
  return { left: horizontal, right: horizontal, top: vertical, bottom: vertical };
}

export interface TouchTarget {
  onLayout: (event: LayoutChangeEvent) => void;
  hitSlop: Insets | undefined;
}

/**
 * For a control whose box the layout keeps smaller than the minimum target (a text link, a small
 * text button): it measures the box and extends the touch area round it, without moving anything.
 * Spread both props onto the control.
 */
export function useTouchTarget(): TouchTarget {
  const [hitSlop, setHitSlop] = useState<Insets | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    const slop = touchTargetSlop(width, height);
    setHitSlop((current) => (sameInsets(current, slop) ? current : slop));
  }, []);
  return { onLayout, hitSlop };
}

function sameInsets(a: Insets | undefined, b: Insets | undefined): boolean {
  return a?.left === b?.left && a?.right === b?.right && a?.top === b?.top && a?.bottom === b?.bottom;
}

/**
 * Speaks `text` whenever it changes to a new text after the element is first shown. Only iOS needs
 * it: Android and the web announce a polite live region's changes themselves, which iOS lacks.
 */
export function useAnnouncement(text: string | undefined): void {
  const shown = useRef(text);
  useEffect(() => {
    if (text === shown.current) return;
    shown.current = text;
    if (text !== undefined && text !== '' && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibility(text);
    }
  }, [text]);
}

/**
 * A text field's props while it holds an error: marked invalid on the web, and on the phone the
 * error is read again as the field's hint whenever the field is reached.
 */
export function invalidFieldProps(error: string | undefined): { accessibilityHint?: string } {
  if (error === undefined) return {};
  // React Native's types lack `aria-invalid`, which react-native-web passes on to the input.
  return Platform.OS === 'web' ? ({ 'aria-invalid': true } as object) : { accessibilityHint: error };
}

/**
 * A button's selected state, such as a chosen row or a toggle that is on: on the phone its
 * accessibility state; on the web, where that is ignored and `aria-selected` is not allowed on a
 * button, `aria-pressed`.
 */
export function selectedState(selected: boolean): { accessibilityState?: { selected: boolean } } {
  return Platform.OS === 'web' ? ({ 'aria-pressed': selected } as object) : { accessibilityState: { selected } };
}
