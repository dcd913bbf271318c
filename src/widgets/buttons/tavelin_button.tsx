import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { disabledButtonColor, textGrey, white } from '../../config/theme';
import { AppIcon, type IconSource } from '../app_icon';
import { AssetIcon } from '../asset_icon';
import { CircularProgressWidget } from '../circular_progress_widget';
import { ScaledText } from '../scaled_text';
import { useSingleFlight, type FlightAction } from '../single_flight';

/** A plain callback, or an asynchronous action whose promise the button waits for. */
export type ButtonAction = FlightAction;

export interface TavelinButtonProps {
  text: string;
  onPressed?: ButtonAction;
  icon?: IconSource;
  /** The image "assets/images/" + name + ".png", drawn as an icon. */
  imageName?: string;
  iconSize: number;
  disabled?: boolean;
  /** A spinner in place of the content; the button takes no taps meanwhile. */
  loading?: boolean;
  outlined?: boolean;
  backgroundColor: string;
  textColor: string;
  disabledTextColor: string;
  loaderColor: string;
  testID?: string;
}

const radius = 30;

type ButtonLook = Pick<
  TavelinButtonProps,
  'iconSize' | 'outlined' | 'backgroundColor' | 'textColor' | 'disabledTextColor' | 'loaderColor'
>;

/** A white pill outlined, written and spun in `colour`. */
export function outlinedLook(colour: string): ButtonLook {
  return {
    iconSize: 17,
    outlined: true,
    backgroundColor: white,
    textColor: colour,
    disabledTextColor: textGrey,
    loaderColor: colour,
  };
}

/** A pill filled with `colour`, or with the disabled grey; white content. */
export function filledLook(colour: string, disabled: boolean): ButtonLook {
  return {
    iconSize: 17,
    backgroundColor: disabled ? disabledButtonColor : colour,
    textColor: white,
    disabledTextColor: textGrey,
    loaderColor: white,
  };
}

/** The content colour at a fifth of its strength, when it is written as "#rrggbb". */
function rippleColor(colour: string): string {
  return /^#[0-9a-f]{6}$/i.test(colour) ? `${colour}33` : colour;
}

/**
 * The app's pill button. While an asynchronous action it started is running, further taps do
 * nothing; a plain callback runs on every tap.
 */
export function TavelinButton({
  text,
  onPressed,
  icon,
  imageName,
  iconSize,
  disabled = false,
  loading = false,
  outlined = false,
  backgroundColor,
  textColor,
  disabledTextColor,
  loaderColor,
  testID,
}: TavelinButtonProps): ReactNode {
  const { flight, running: isAsynchronouslyHandlingOnPressed } = useSingleFlight();

  const inert = disabled || loading || isAsynchronouslyHandlingOnPressed || onPressed === undefined;
  const onPress = inert ? undefined : () => flight.run(onPressed);
  const contentColor = disabled ? disabledTextColor : textColor;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ disabled: inert, busy: loading || isAsynchronouslyHandlingOnPressed }}
      disabled={inert}
      onPress={onPress}
      android_ripple={{ color: rippleColor(textColor), foreground: true }}
      style={[styles.shape, outlined ? { borderWidth: 2, borderColor: textColor } : null]}
    >
      <View style={[styles.fill, { backgroundColor }]}>
        {loading ? (
          <View style={styles.spinner}>
            <CircularProgressWidget strokeWidth={3} color={loaderColor} size={19} />
          </View>
        ) : (
          <View style={styles.row}>
            {icon !== undefined ? <AppIcon source={icon} size={iconSize} color={contentColor} /> : null}
            {imageName !== undefined ? <AssetIcon name={imageName} size={iconSize} color={contentColor} /> : null}
            <ScaledText style={[styles.label, { color: contentColor }]}>{text}</ScaledText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shape: { borderRadius: radius, overflow: 'hidden' },
  fill: { borderRadius: radius, paddingVertical: 20, alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 19, height: 19 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  label: { flexShrink: 1, fontSize: 16, fontWeight: '700', textAlign: 'center' },
});
