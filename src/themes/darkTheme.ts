import { themeFor } from './themeFor';

export const darkTheme = themeFor(true);
