import { ChangeNotifier } from '../app/ChangeNotifier';
import type { PreferencesPort } from '../platform/types';

/** The light/dark choice, kept under "isDarkMode". Dark until the preference says otherwise. */
export class ThemeProvider extends ChangeNotifier {
  isDarkMode = true;
  #prefs: PreferencesPort;
  readonly loaded: Promise<void>;

  constructor(prefs: PreferencesPort) {
    super();
    this.#prefs = prefs;
    this.loaded = this._loadTheme();
  }

  async _loadTheme(): Promise<void> {
    try {
      this.isDarkMode = (await this.#prefs.getBool('isDarkMode')) ?? true;
    } catch {
      // the flag keeps its value in memory
    }
    this.notifyListeners();
  }

  async toggleTheme(value: boolean): Promise<void> {
    this.isDarkMode = value;
    try {
      await this.#prefs.setBool('isDarkMode', value);
    } catch {
      // the flag keeps its value in memory
    }
    this.notifyListeners();
  }
}
