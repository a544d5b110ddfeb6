import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { applyThemeVariables } from '../../themes/themeVariables';
import { warmUpFormStyles } from './warmUpFormStyles';

describe('warmUpFormStyles', () => {
  it('inserts the form parts’ styles and leaves nothing in the page', async () => {
    applyThemeVariables(false);
    const before = document.head.querySelectorAll('style').length;
    let warmed!: Promise<void>;
    await act(async () => void (warmed = warmUpFormStyles()));
    await act(() => warmed);
    expect(document.body.childElementCount).toBe(0);
    const rules = [...document.head.querySelectorAll('style')].map((s) => s.textContent).join('');
    expect(document.head.querySelectorAll('style').length).toBeGreaterThan(before);
    // The outlined field's frame and the contained button, as the registration form draws them.
    expect(rules).toMatch(/MuiOutlinedInput-notchedOutline/);
    expect(rules).toMatch(/background-color:#3F51B5/i);
  });
});
