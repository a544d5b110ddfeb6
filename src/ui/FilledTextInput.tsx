import { FilledInput, type OutlinedInputProps } from '@mui/material';
import type { ComponentType } from 'react';
import { FieldFrame, type TextInputProps } from './TextInput';

const Filled = FilledInput as ComponentType<OutlinedInputProps & { disableUnderline?: boolean }>;

/** The filled variant of `TextInput`, in a module of its own so screens that never show one do not load it. */
export function FilledTextInput(props: TextInputProps) {
  return <FieldFrame {...props} variant="filled" input={Filled} />;
}
