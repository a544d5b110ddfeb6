import LockIcon from '@mui/icons-material/Lock';
import { AppBar, Button, IconButton, InputAdornment, Toolbar, Typography } from '@mui/material';
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { MuiScope } from '../../app/MuiScope';
import { BusyButton } from '../../ui/BusyButton';
import { FilledTextInput } from '../../ui/FilledTextInput';
import { PasswordField } from '../../ui/PasswordField';
import { StepBar } from '../../ui/StepBar';
import { TextInput } from '../../ui/TextInput';
import { recoveryFieldSx } from './authUi';

/** One of each MUI part the registration and recovery forms draw with, in their variants. */
function FormParts({ onDrawn }: { onDrawn: () => void }) {
  useEffect(onDrawn, [onDrawn]);
  const noop = () => {};
  return (
    <>
      <AppBar position="static">
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Retour">
            <LockIcon />
          </IconButton>
          <Typography component="h1">Zavero</Typography>
        </Toolbar>
      </AppBar>
      <StepBar step={1} of={2} />
      <TextInput
        id="warm-up-text"
        fullWidth
        placeholder=""
        value=""
        onChange={noop}
        slotProps={{
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <LockIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <PasswordField
        id="warm-up-password"
        fullWidth
        value=""
        onChange={noop}
        autoComplete="new-password"
        startIcon={<LockIcon />}
      />
      <FilledTextInput
        id="warm-up-filled"
        fullWidth
        value=""
        onChange={noop}
        sx={recoveryFieldSx}
        slotProps={{ input: { disableUnderline: true } }}
      />
      <BusyButton size="large">Zavero</BusyButton>
      <BusyButton size="large" busy busyLabel="Zavero" />
      <BusyButton variant="outlined">Zavero</BusyButton>
      <Button variant="text">Zavero</Button>
    </>
  );
}

/**
 * Draws the sign-up forms' MUI parts once, in a root of their own that is never in the page, then drops them:
 * emotion keeps the rules it inserted, so the first of those forms the user opens only inserts its own few.
 * Drawn in a transition, so that it yields to a tap; run once the login shows and the page is idle.
 */
export function warmUpFormStyles(doc: Document = document): Promise<void> {
  const root = createRoot(doc.createElement('div'));
  return new Promise<void>((drawn) => {
    startTransition(() =>
      root.render(
        <MuiScope>
          <FormParts onDrawn={drawn} />
        </MuiScope>,
      ),
    );
  }).then(() => root.unmount());
}
