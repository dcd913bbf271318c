import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';

/** A glyph of the icon font shown in the bottom bar and on child tiles. */
export type ModuleIcon = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ModuleOptions {
  description?: string;
  hideBottomNavBar?: boolean;
  modules?: readonly Module[];
  useImageIcon?: boolean;
}

/** A feature of the signed-in app, shown in the bottom bar or as a child of another module. */
export abstract class Module {
  /** Matched against the module name of notifications. */
  readonly name: string;
  /** Title in the bottom bar and on the child tile. */
  readonly label: string;
  /** Second line of the child tile. */
  readonly description: string | undefined;
  readonly icon: ModuleIcon;
  /** Image file name under assets/images/, drawn in the bottom bar in place of the icon when `useImageIcon` is set. */
  readonly imageAsset: string;
  /** Name of the first route of the module's page stack. */
  readonly initialRoute: string;
  readonly useImageIcon: boolean;
  /** The child modules. */
  readonly modules: readonly Module[];
  /** Opening this module as a child hides the bottom bar. */
  readonly hideBottomNavBar: boolean;

  constructor(
    icon: ModuleIcon,
    imageAsset: string,
    initialRoute: string,
    label: string,
    name: string,
    options: ModuleOptions = {},
  ) {
    this.name = name;
    this.label = label;
    this.description = options.description;
    this.icon = icon;
    this.imageAsset = imageAsset;
    this.initialRoute = initialRoute;
    this.useImageIcon = options.useImageIcon ?? false;
    this.modules = options.modules ?? [];
    this.hideBottomNavBar = options.hideBottomNavBar ?? false;
  }
}
