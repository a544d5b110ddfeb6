import { Box, Divider, TextField, Typography } from '@mui/material';
import { useId, useState } from 'react';
import { showMessage } from '../../app/messenger';
import { useRoute } from '../../app/navigator';
import { useUserProviderRef } from '../../providers/context';
import { logLine } from '../../lib/log';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted, useSingleFlight } from '../../ui/useSingleFlight';

// ASCII \w (no "u" flag): an accented letter anywhere makes the address invalid.
const EMAIL = new RegExp(String.raw`^[\w\.\-]+@([\w\-]+\.)+[\w\-]{2,4}$`);

export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

const error = (text: string) => showMessage({ text, tone: 'error', duration: 4000 });
const success = (text: string) => showMessage({ text, tone: 'success', duration: 4000 });

/** Edits the name, phone and e-mail, and changes the password in the same save when both are typed. */
export function EditProfileScreen() {
  const session = useUserProviderRef();
  const route = useRoute();
  const mounted = useMounted();
  const uid = useId();
  // Filled once, from the user as the screen opens.
  const [fullName, setFullName] = useState(() => session.user.fullName);
  const [phone, setPhone] = useState(() => session.user.phone);
  const [email, setEmail] = useState(() => session.user.email);
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');

  async function _saveProfile() {
    const name = fullName.trim();
    const tel = phone.trim();
    const mail = email.trim();
    if (!name || !tel) {
      error('Nom et téléphone sont obligatoires.');
      return;
    }
    if (mail && !isValidEmail(mail)) {
      error('Email invalide.');
      return;
    }
    // The phone number signs in and receives the reset codes: the Backend moves it only on the password.
    const phoneChanged = tel !== session.user.phone;
    if (phoneChanged && currentPassword.trim() === '') {
      error('Saisissez votre mot de passe actuel pour changer de numéro de téléphone.');
      return;
    }
    try {
      const profile = await session.api.profile.updateProfile({
        name,
        phone: tel,
        email: mail || null,
        ...(phoneChanged ? { currentPassword } : {}),
      });
      if (profile.kind === 'refused') {
        error(profile.message ?? 'Erreur lors de la mise à jour.');
        return;
      }
      session.updateUserProfile(name, tel, mail || undefined);
      success('Profil mis à jour avec succès ✅');

      // One password input alone changes nothing: say so rather than close as if it had. The current
      // password alone with a new phone number was what moved the number.
      const movedByPassword = phoneChanged && newPassword.length === 0;
      if (currentPassword.length > 0 !== newPassword.length > 0 && !movedByPassword) {
        error("Mot de passe inchangé : remplissez l'ancien et le nouveau mot de passe.");
        return;
      }
      if (currentPassword.length > 0 && newPassword.length > 0) {
        const change = await session.api.profile.changePassword(currentPassword, newPassword);
        if (change.kind === 'refused') {
          error(change.message ?? 'Erreur lors du changement de mot de passe.');
          return;
        }
        success('Mot de passe modifié avec succès 🔐');
      }
      if (mounted.current) route.pop();
    } catch (e) {
      logLine('PROFILE SAVE ERROR → ', e);
      error('Impossible de contacter le serveur.');
    }
  }

  const save = useSingleFlight(_saveProfile);

  return (
    <Page>
      <ScreenBar title="Modifier le profil" />
      <PageBody padded={false}>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            void save.run();
          }}
          sx={{ p: 2.5, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <TextField
            id={`${uid}name`}
            label="Nom complet"
            placeholder="Ex : Awa Koné"
            value={fullName}
            onChange={(e) => setFullName(e.target.value)}
            autoComplete="name"
          />
          <TextField
            id={`${uid}phone`}
            label="Téléphone"
            placeholder="Ex : 0700000001"
            type="tel"
            value={phone}
            onChange={(e) => setPhone(e.target.value)}
            autoComplete="tel"
          />
          <TextField
            id={`${uid}email`}
            label="Email"
            placeholder="Ex : awa@exemple.com"
            // Not type="email": the browser hands over an accented domain as punycode, which then passes.
            type="text"
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'none', spellCheck: false } }}
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            autoComplete="email"
          />
          <Divider sx={{ my: 1 }} />
          <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.bodyLarge, fontWeight: 700 }}>
            Modifier le mot de passe
          </Typography>
          <TextField
            id={`${uid}current`}
            label="Mot de passe actuel"
            placeholder="Votre mot de passe actuel"
            type="password"
            value={currentPassword}
            onChange={(e) => setCurrentPassword(e.target.value)}
            autoComplete="current-password"
          />
          <TextField
            id={`${uid}new`}
            label="Nouveau mot de passe"
            placeholder="Votre nouveau mot de passe"
            type="password"
            value={newPassword}
            onChange={(e) => setNewPassword(e.target.value)}
            autoComplete="new-password"
          />
          <BusyButton
            type="submit"
            busy={save.busy}
            spinnerLabel="Enregistrement en cours"
            // The spinner's label does not name the button; a busy button keeps a name of its own.
            aria-label={save.busy ? 'Enregistrement en cours' : undefined}
            size="medium"
            sx={(t) => ({ mt: `${t.tokens.space.sm}px` })}
          >
            Enregistrer
          </BusyButton>
        </Box>
      </PageBody>
    </Page>
  );
}
