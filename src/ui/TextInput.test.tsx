/*
 * Checks that field labels stay raised and readable. The first test renders three input components
 * in turn under the light theme and follows one label through a click into the field and out
 * again. The others render nothing: they read the default props and style overrides of the light
 * and dark theme objects, where the wrapping and the rem sizes are set.
 */
import { TextField, ThemeProvider } from '@mui/material';
import type { Theme } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { darkTheme } from '../themes/darkTheme';
import { lightTheme } from '../themes/lightTheme';
import { FilledTextInput } from './FilledTextInput';
import { TextInput } from './TextInput';

const fields: [string, (label: string, hint: string) => ReactElement][] = [
  ['TextInput', (label, hint) => <TextInput id="f" label={label} placeholder={hint} />],
  ['FilledTextInput', (label, hint) => <FilledTextInput id="f" label={label} placeholder={hint} />],
  ['TextField', (label, hint) => <TextField label={label} placeholder={hint} />],
];

describe('field labels', () => {
  it.each(fields)(
    '%s keeps its label above the text and its hint in view, before and after a visit',
    async (_name, field) => {
      render(
        <ThemeProvider theme={lightTheme}>
          {field('Numéro Mobile Money', 'Ex: 07xxxxxx')}
          <button type="button">Ailleurs</button>
        </ThemeProvider>,
      );
      const input = screen.getByRole('textbox', { name: 'Numéro Mobile Money' });
      expect(input).toHaveAttribute('placeholder', 'Ex: 07xxxxxx');
      // The selector is needed because MUI's outlined input repeats the label's text in the legend
      // that cuts its notch, and a plain text query would find both.
      const label = screen.getByText('Numéro Mobile Money', { selector: 'label' });
      // Up from the start: a label resting inside the field at full size is the one that ends in "…".
      expect(label).toHaveAttribute('data-shrink', 'true');
      await userEvent.click(input);
      // The field is still empty when the focus leaves, which is when MUI by default lowers a
      // label again.
      await userEvent.click(screen.getByRole('button', { name: 'Ailleurs' }));
      expect(label).toHaveAttribute('data-shrink', 'true');
    },
  );

  const label = (theme: Theme) =>
    theme.components?.MuiInputLabel?.styleOverrides as Record<string, Record<string, unknown>>;

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('%s: a label too long for its field wraps instead of ending in an ellipsis', (_name, theme) => {
    expect(theme.components?.MuiInputLabel?.defaultProps).toMatchObject({ shrink: true });
    expect(theme.components?.MuiOutlinedInput?.defaultProps).toMatchObject({ notched: true });
    expect(label(theme).root).toMatchObject({
      whiteSpace: 'normal',
      textOverflow: 'clip',
      '&.MuiInputLabel-shrink': { width: 'max-content' },
    });
  });

  it.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('%s: the label and the room kept for it grow with the text (rem, not px)', (_name, theme) => {
    const outlined = label(theme).outlined['&.MuiInputLabel-shrink'] as { transform: string };
    const filled = label(theme).filled['&.MuiInputLabel-shrink'] as { transform: string };
    // An outlined label is raised above its field, hence the minus sign, while the filled one
    // stays inside with a positive offset. An ending of ", -0.5rem) scale(0.75)" passes here; the
    // same offset in px does not.
    expect(outlined.transform).toMatch(/, -[\d.]+rem\) scale\(0\.75\)$/);
    expect(filled.transform).toMatch(/, [\d.]+rem\) scale\(0\.75\)$/);
    const filledRoot = theme.components?.MuiFilledInput?.styleOverrides?.root as Record<string, unknown>;
    const sizes = JSON.stringify(filledRoot).match(/"(paddingTop|marginTop)":"[^"]+"/g) ?? [];
    // With no size found, the loop below would check nothing and still pass.
    expect(sizes.length).toBeGreaterThan(0);
    for (const s of sizes) expect(s).toMatch(/rem"$/);
  });
});
