import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box, Button, MenuItem, Select, TextField, Typography, type Theme } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { showClosable, showError } from '../../app/messenger';
import { useNavigator, useRoute } from '../../app/navigator';
import { useUserProvider } from '../../providers/context';
import { showLoanNotification } from '../../services/LocalNotif';
import {
  LOAN_HORIZONS,
  OTHER_CATEGORY,
  type LoanCategory,
  type LoanHorizon,
} from '../../services/LoanService';
import { logLine } from '../../lib/log';
import { BusyButton } from '../../ui/BusyButton';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { useSingleFlight } from '../../ui/useSingleFlight';
import { fixedRows } from '../../ui/fixedRows';
import { CategoryTiles } from './CategoryTiles';
import { EligibilityPanel } from './EligibilityPanel';
import { LoanScreen } from './LoanScreen';
import { type as typeScale } from '../../themes/tokens';

const heading = { fontSize: typeScale.bodyLarge, fontWeight: 700, mt: 3, mb: 1.25 } as const;

function FieldHeading({ htmlFor, id, children }: { htmlFor?: string; id?: string; children: ReactNode }) {
  return (
    <Typography component="label" htmlFor={htmlFor} id={id} sx={{ ...heading, display: 'block' }}>
      {children}
    </Typography>
  );
}

// Fields the user may not fill are drawn with the disabled fill.
const lockable = (t: Theme) => ({
  '& .MuiOutlinedInput-root.Mui-disabled': { bgcolor: t.tokens.field.disabled },
});

/** Asks for a small loan; a user who is not eligible sees the form but cannot fill in or send it. */
export function LoanRequestScreen() {
  const nav = useNavigator();
  const route = useRoute();
  const session = useUserProvider();
  const uid = useId();
  const [category, setCategory] = useState<LoanCategory | null>(null);
  const [customCategory, setCustomCategory] = useState('');
  const [amount, setAmount] = useState('');
  const [horizon, setHorizon] = useState<LoanHorizon | null>(null);
  const [notes, setNotes] = useState('');
  const eligible = session.eligibility === 1;

  function _selectCategory(c: LoanCategory) {
    setCategory(c);
    if (c !== OTHER_CATEGORY) setCustomCategory('');
  }

  async function submitLoanRequest() {
    const input = { category, customCategory, amount, notes, horizon };
    let outcome;
    try {
      outcome = await session.api.loan.submitLoanRequest(input);
    } catch (e) {
      logLine('LOAN REQUEST ERROR → ', e);
      showError('Impossible de contacter le serveur.', { duration: 4000 });
      return;
    }
    if (!outcome.ok) {
      showClosable(outcome.message ?? "Erreur lors de l'envoi.");
      return;
    }
    // The request is filed: a tray that refuses the notification changes nothing for the user.
    showLoanNotification(amount, outcome.category).catch((e: unknown) =>
      logLine('LOAN NOTIFICATION ERROR → ', e),
    );
    showClosable('Demande envoyée avec succès 🎉', { tone: 'success' });
    route.pop();
  }
  const sending = useSingleFlight(submitLoanRequest);

  return (
    <Page>
      <ScreenBar title="Demande d'aide/prêt" />
      <PageBody>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            endIcon={<ArrowForwardIcon />}
            onClick={() => void nav.push(<LoanScreen />)}
            sx={(t) => ({ color: t.tokens.brand.text, fontWeight: 600, fontSize: t.tokens.type.body })}
          >
            Voir mes prêts
          </Button>
        </Box>

        <Typography id={`${uid}categories`} component="h2" sx={{ ...heading, mt: 1 }}>
          Sélectionnez une catégorie
        </Typography>
        <CategoryTiles selected={category} onSelect={_selectCategory} labelledBy={`${uid}categories`} />

        {category === OTHER_CATEGORY && (
          <>
            <FieldHeading htmlFor={`${uid}custom`}>Précisez la catégorie</FieldHeading>
            <TextField
              id={`${uid}custom`}
              fullWidth
              value={customCategory}
              onChange={(e) => setCustomCategory(e.target.value)}
              placeholder="Ex : Urgence familiale"
              autoComplete="off"
            />
          </>
        )}

        <EligibilityPanel
          score={session.user.score}
          eligible={eligible}
          message={session.eligibilityMessage}
        />

        <FieldHeading htmlFor={`${uid}amount`}>Montant souhaité</FieldHeading>
        <TextField
          id={`${uid}amount`}
          fullWidth
          disabled={!eligible}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder="Ex : 150 000 XOF"
          autoComplete="off"
          slotProps={{ htmlInput: { inputMode: 'decimal' } }}
          sx={lockable}
        />

        <FieldHeading id={`${uid}horizon`}>Date de remboursement</FieldHeading>
        <Select<LoanHorizon | ''>
          labelId={`${uid}horizon`}
          fullWidth
          displayEmpty
          disabled={!eligible}
          value={horizon ?? ''}
          onChange={(e) => setHorizon(e.target.value === '' ? null : e.target.value)}
          sx={(t) => ({ '&.Mui-disabled': { bgcolor: t.tokens.field.disabled } })}
        >
          {LOAN_HORIZONS.map((h) => (
            <MenuItem key={h} value={h}>
              {h}
            </MenuItem>
          ))}
        </Select>

        <FieldHeading htmlFor={`${uid}notes`}>Motif (facultatif)</FieldHeading>
        <TextField
          id={`${uid}notes`}
          fullWidth
          multiline
          slotProps={fixedRows(2)}
          disabled={!eligible}
          value={notes}
          onChange={(e) => setNotes(e.target.value)}
          placeholder="Ex: Pour l’achat / remboursement"
          sx={lockable}
        />

        <BusyButton
          busy={sending.busy}
          disabled={!eligible}
          onClick={() => void sending.run()}
          size="medium"
          sx={(t) => ({ mt: `${t.tokens.space.xxl}px` })}
        >
          Envoyer la demande
        </BusyButton>
      </PageBody>
    </Page>
  );
}
