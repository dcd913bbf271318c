import type { ReactNode } from 'react';

import MaterialCommunityIcons from './icons/material_community_icons';
import type { MaterialCommunityIconName } from '../resources/icon_glyphs';
import { decorative } from './accessibility';

/** An icon of the Material Community set by name, or a function that draws one at the given size and colour. */
export type IconSource = MaterialCommunityIconName | ((props: { size: number; color: string }) => ReactNode);

export interface AppIconProps {
  source: IconSource;
  size: number;
  color: string;
}

/**
 * Draws an icon of the shared elements; icons keep their size whatever the text scale. Icons only
 * decorate: screen readers skip them (a drawing function hides its own), and a control drawn
 * with an icon alone names itself.
 */
export function AppIcon({ source, size, color }: AppIconProps): ReactNode {
  if (typeof source === 'function') return source({ size, color });
  return <MaterialCommunityIcons name={source} size={size} color={color} {...decorative} />;
}
