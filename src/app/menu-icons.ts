import {
  calculator,
  document,
  informationCircle,
  settings,
  shareSocial,
  star,
  sync,
  terminal,
} from 'ionicons/icons';

/**
 * The menu's pictures, loaded when the menu first opens. Reached from the first screen's code,
 * the icon set would carry into it every icon any screen uses, which the bundler keeps together.
 */
export const MENU_ICONS: Readonly<Record<string, string>> = {
  calculator,
  terminal,
  document,
  'information-circle': informationCircle,
  'share-social': shareSocial,
  star,
  sync,
  settings,
};
