import { themeFor } from './themeFor';

export const lightTheme = themeFor(false);
