import { ChangeNotifier } from '../state/change_notifier';
import { getPreferences } from '../../platform/preferences';
import { AppColors, type Color } from './app_colors';
import { AppTheme, type AppThemeData } from './app_theme';

export const darkModePreferenceKey = 'is_dark_mode';

/** Dark or light, and the current gym's two brand colours (those are never stored). */
export class ThemeProvider extends ChangeNotifier {
  isDarkMode = true;
  primaryColor: Color = AppColors.lime;
  secondaryColor: Color = AppColors.cyan;

  /** Settles when the stored choice has been read (tests await it). */
  readonly loaded: Promise<void>;

  constructor() {
    super();
    this.loaded = this._loadPreference();
  }

  /** Built anew on every read: cheap, and always matches the current fields. */
  get themeData(): AppThemeData {
    return AppTheme.buildTheme(this.isDarkMode, this.primaryColor, this.secondaryColor);
  }

  private async _loadPreference(): Promise<void> {
    let stored: boolean | null = null;
    try {
      stored = await getPreferences().getBool(darkModePreferenceKey);
    } catch {
      // An unreadable store counts as no choice made.
      stored = null;
    }
    const next = stored ?? true;
    // Watchers only need a rebuild when the stored choice differs from what they drew.
    if (next === this.isDarkMode) return;
    this.isDarkMode = next;
    this.notifyListeners();
  }

  async toggleDarkMode(): Promise<void> {
    this.isDarkMode = !this.isDarkMode;
    this.notifyListeners();
    try {
      await getPreferences().setBool(darkModePreferenceKey, this.isDarkMode);
    } catch {
      // The choice still applies for this run; it just will not survive a restart.
    }
  }

  /** Applies a gym's colour texts; an empty or unparsable text keeps the current colour. */
  updateBranding(primaryHex: string, secondaryHex: string): void {
    let changed = false;
    if (primaryHex.length > 0) {
      const next = AppColors.fromHex(primaryHex, this.primaryColor);
      if (next !== this.primaryColor) {
        this.primaryColor = next;
        changed = true;
      }
    }
    if (secondaryHex.length > 0) {
      const next = AppColors.fromHex(secondaryHex, this.secondaryColor);
      if (next !== this.secondaryColor) {
        this.secondaryColor = next;
        changed = true;
      }
    }
    if (changed) this.notifyListeners();
  }
}
