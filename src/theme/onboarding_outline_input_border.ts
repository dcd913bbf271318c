import type { ViewStyle } from 'react-native';

import { argb, argbValue, lerpArgb } from './argb';

/** One side of a border: its colour ("#rrggbb" or "#rrggbbaa", as `argb` writes it) and width. */
export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface OnboardingOutlineInputBorderOptions {
  /** Default: black, 1 wide. */
  borderSide?: BorderSide;
  /** Default 8, the app's corner radius. */
  borderRadius?: number;
}

/**
 * The outlined border of the form pages' inputs: a full outline with its own corner radius. The
 * floating label never cuts a gap into the top edge, so the gap padding is always 0.
 */
export class OnboardingOutlineInputBorder {
  readonly borderSide: BorderSide;
  readonly borderRadius: number;
  readonly gapPadding = 0;

  constructor({
    borderSide = { color: argb(0xff000000), width: 1 },
    borderRadius = 8,
  }: OnboardingOutlineInputBorderOptions = {}) {
    this.borderSide = borderSide;
    this.borderRadius = borderRadius;
  }

  /** Radius and side interpolated from `a` (t = 0) to `b` (t = 1); width and radius never go below 0. */
  static lerp(
    a: OnboardingOutlineInputBorder,
    b: OnboardingOutlineInputBorder,
    t: number,
  ): OnboardingOutlineInputBorder {
    return new OnboardingOutlineInputBorder({
      borderRadius: Math.max(0, lerp(a.borderRadius, b.borderRadius, t)),
      borderSide: {
        color: argb(lerpArgb(argbValue(a.borderSide.color), argbValue(b.borderSide.color), t)),
        width: Math.max(0, lerp(a.borderSide.width, b.borderSide.width, t)),
      },
    });
  }

  /**
   * The border on the way from `a` to this one. Only another border of this kind can be blended
   * with; from anything else (no border, another kind) this border is shown at once.
   */
  lerpFrom(a: unknown, t: number): OnboardingOutlineInputBorder {
    return a instanceof OnboardingOutlineInputBorder ? OnboardingOutlineInputBorder.lerp(a, this, t) : this;
  }

  copyWith(changes: OnboardingOutlineInputBorderOptions): OnboardingOutlineInputBorder {
    return new OnboardingOutlineInputBorder({
      borderSide: changes.borderSide ?? this.borderSide,
      borderRadius: changes.borderRadius ?? this.borderRadius,
    });
  }

  /** The full outline as a view's border. */
  toViewStyle(): ViewStyle {
    return {
      borderColor: this.borderSide.color,
      borderWidth: this.borderSide.width,
      borderRadius: this.borderRadius,
      borderStyle: 'solid',
    };
  }
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
