import { ChangeNotifier } from '../app/ChangeNotifier';
import type { PreferencesPort } from '../platform/types';

/** The light/dark choice, kept under "isDarkMode". Dark until the preference says otherwise. */
export class ThemeProvider extends ChangeNotifier {
  isDarkMode = true;
  #prefs: PreferencesPort;
  #chosen = false;
  readonly loaded: Promise<void>;

  constructor(prefs: PreferencesPort) {
    super();
    this.#prefs = prefs;
    this.loaded = this._loadTheme();
  }

  async _loadTheme(): Promise<void> {
    try {
      const stored = await this.#prefs.getBool('isDarkMode');
      // A choice made while the preference was being read wins over the older stored value.
      if (!this.#chosen) this.isDarkMode = stored ?? true;
    } catch {
      // the flag keeps its value in memory
    }
    this.notifyListeners();
  }

  async toggleTheme(value: boolean): Promise<void> {
    this.#chosen = true;
    this.isDarkMode = value;
    try {
      await this.#prefs.setBool('isDarkMode', value);
    } catch {
      // the flag keeps its value in memory
    }
    this.notifyListeners();
  }
}
