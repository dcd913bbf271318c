import { readJsonObject, type JsonObject } from '../../../models/json_reader';
import type { MaterialCommunityIconName } from '../../../resources/icon_glyphs';

/** A glyph of the icon font. */
export type PublicationIconName = MaterialCommunityIconName;

// The backend names its category icons after the iOS symbols; each maps to the nearest glyph.
const icons: Readonly<Record<string, PublicationIconName>> = {
  bolt_fill: 'lightning-bolt',
  book_fill: 'book',
  cart_fill: 'cart',
  chart_bar_fill: 'chart-bar',
  chart_pie_fill: 'chart-pie',
  checkmark_circle_fill: 'check-circle',
  checkmark_shield_fill: 'shield-check',
  clock_fill: 'clock',
  cloud_fill: 'cloud',
  compass_fill: 'compass',
  doc_fill: 'file-document',
  doc_on_clipboard_fill: 'clipboard-text',
  exclamationmark_circle_fill: 'alert-circle',
  flag_fill: 'flag',
  folder_fill: 'folder',
  gift_fill: 'gift',
  heart_fill: 'heart',
  info_circle_fill: 'information',
  lightbulb_fill: 'lightbulb',
  map_pin_ellipse: 'map-marker-radius',
  // The font has no dollar in a circle.
  money_dollar_circle_fill: 'currency-usd',
  person_2_fill: 'account-multiple',
  person_fill: 'account',
  question_circle_fill: 'help-circle',
  rocket_fill: 'rocket',
  tag_fill: 'tag',
  videocam_fill: 'video',
  wrench_fill: 'wrench',
  book_circle_fill: 'book',
};

const unknownIcon: PublicationIconName = 'alarm';

/** The category a publication is filed under; its `id` groups the publications. */
export class PublicationCategory {
  constructor(
    readonly id: string,
    /** Orders the category cards. */
    readonly sort: number,
    /** The card's title. */
    readonly display: string,
    readonly icon: string,
  ) {}

  static fromJson(json: unknown): PublicationCategory {
    return readJsonObject(
      json,
      (r) =>
        new PublicationCategory(
          r.requiredString('id'),
          r.requiredInt('sort'),
          r.requiredString('display'),
          r.requiredString('icon'),
        ),
    );
  }

  /** The glyph of `icon`, matched exactly; any name the table does not hold shows an alarm clock. */
  getIconData(): PublicationIconName {
    return Object.hasOwn(icons, this.icon) ? icons[this.icon] : unknownIcon;
  }

  toJson(): JsonObject {
    return { id: this.id, sort: this.sort, display: this.display, icon: this.icon };
  }
}
