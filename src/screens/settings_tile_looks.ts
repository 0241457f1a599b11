// What each Settings tile shows: title, subtitle and icons per platform and theme.
import {
  arrowForward,
  calendarOutline,
  chevronForward,
  documentTextOutline,
  downloadOutline,
  exitOutline,
  eyeOffOutline,
  flameOutline,
  mailOutline,
  moon,
  moonOutline,
  notificationsOutline,
  peopleOutline,
  shareOutline,
  shareSocialOutline,
  shieldOutline,
  starOutline,
  statsChartOutline,
  sunny,
  sunnyOutline,
  timeOutline,
  trashOutline,
} from 'ionicons/icons';
import type { TileId } from './settings_tiles';

/**
 * The fields are plain data, so the tiles decide how to draw them. TileText draws the title,
 * subtitle and icon, while the trailing icon is drawn only by the button tiles in Settings.
 */
export interface TileLook {
  title: string;
  subtitle?: string;
  icon: string;
  trailingIcon?: string;
  /**
   * Makes TileText add the danger class to the icon; the texts keep their usual style.
   */
  danger?: boolean;
}

/**
 * Names the theme in effect, not the chosen mode, so two modes that give the same theme read
 * alike.
 */
function themeSubtitle(dark: boolean): string {
  return dark ? 'Theme: Dark Mode' : 'Theme: Light Mode';
}

/**
 * Every case returns and there is no default, so under strict null checks a new tile id without a
 * look fails to compile. The ios flag changes only the icons of notifications and share, and dark
 * matters only to the two theme tiles. For example, theme with dark true gives the outlined moon
 * and "Theme: Dark Mode".
 */
export function tileLook(tile: TileId, ios: boolean, dark: boolean): TileLook {
  switch (tile) {
    case 'notifications':
      return {
        title: 'Notifications',
        subtitle: 'Change Notification Time',
        icon: notificationsOutline,
        trailingIcon: ios ? chevronForward : arrowForward,
      };
    case 'theme':
      return {
        title: 'Change Theme',
        subtitle: themeSubtitle(dark),
        icon: dark ? moonOutline : sunnyOutline,
      };
    // Differs from the theme tile only in its filled icons; the title and subtitle are the same.
    case 'themeIos':
      return { title: 'Change Theme', subtitle: themeSubtitle(dark), icon: dark ? moon : sunny };
    case 'share':
      return {
        title: 'Share the app',
        subtitle: 'Help spread the word',
        icon: ios ? shareOutline : shareSocialOutline,
      };
    case 'yourDays':
      return { title: 'Your days', subtitle: 'Your streak and the days you marked', icon: calendarOutline };
    // The title is also the accessible name of the tile's select, so a new wording changes both.
    // The streak tile uses its title for its switch in the same way.
    case 'dayEnd':
      return { title: 'Day ends at', subtitle: 'Late hours count for the evening before', icon: timeOutline };
    case 'showStreak':
      return { title: 'Show my streak', subtitle: 'On Home and in Your days', icon: flameOutline };
    case 'privacy':
      return { title: 'Privacy', subtitle: 'Info about what we collect', icon: shieldOutline };
    case 'shareUsage':
      return {
        title: 'Share usage data',
        subtitle: 'Anonymous events that help improve the app',
        icon: statsChartOutline,
      };
    case 'exportData':
      return { title: 'Export your data', subtitle: 'Your days and posts as files', icon: downloadOutline };
    case 'hiddenPosts':
      return { title: 'Hidden posts', subtitle: 'Posts and posters you hid', icon: eyeOffOutline };
    case 'communityRules':
      return { title: 'Community rules', subtitle: 'What you can share', icon: peopleOutline };
    case 'about':
      return { title: 'About the app', subtitle: 'Learn what the app is for', icon: documentTextOutline };
    case 'rate':
      return { title: 'Rate the app', subtitle: 'Tell us what you think', icon: starOutline };
    case 'email':
      return { title: 'Email', subtitle: 'Having issues? Contact us', icon: mailOutline };
    case 'logout':
      return { title: 'Logout', icon: exitOutline };
    // The one look that sets danger.
    case 'deleteAccount':
      return { title: 'Delete Account', icon: trashOutline, danger: true };
  }
}
