import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import { Box, InputAdornment, TextField, Typography } from '@mui/material';
import { useLayoutEffect, useRef, useState, type ChangeEvent, type ReactNode, type RefObject } from 'react';
import { formatZavId } from '../../format/zavId';
import { logLine } from '../../lib/log';
import { useUserProviderRef } from '../../providers/context';
import { FieldLabel } from '../../ui/FieldLabel';

export interface BeneficiaryLookup {
  zavId: string;
  searching: boolean;
  /** The name found for the ID in the field, or null. */
  beneficiaryName: string | null;
  /** The name found for `id` by now, read when it is needed rather than at the last redraw. */
  knownName(id: string): string | null;
  onIdChange(e: ChangeEvent<HTMLInputElement>): void;
  /** Puts an ID in the field as if it had been typed: formatted, then looked up. */
  setId(text: string): void;
  idField: RefObject<HTMLInputElement | null>;
}

/** The beneficiary's Zavero ID as typed (formatted on the fly) and the name the Backend knows for it. */
export function useBeneficiaryLookup(): BeneficiaryLookup {
  const sessionRef = useUserProviderRef();
  const [zavId, setZavId] = useState('');
  const [searching, setSearching] = useState(false);
  // The name found for one ID; it counts only while that ID is the one in the field.
  const [found, setFoundState] = useState<{ id: string; name: string } | null>(null);
  // The same, for the confirmation, which reads it after the fee reply rather than at the tap.
  const foundRef = useRef<{ id: string; name: string } | null>(null);
  const setFound = (value: { id: string; name: string } | null) => {
    foundRef.current = value;
    setFoundState(value);
  };
  const idField = useRef<HTMLInputElement>(null);
  const currentId = useRef('');
  const [caretTick, setCaretTick] = useState(0);
  const caretToEnd = useRef(false);

  const beneficiaryName = found && found.id === zavId ? found.name : null;

  useLayoutEffect(() => {
    if (!caretToEnd.current) return;
    caretToEnd.current = false;
    const el = idField.current;
    if (el) el.setSelectionRange(el.value.length, el.value.length);
  }, [caretTick, zavId]);

  async function fetchBeneficiaryName(id: string) {
    if (id === '') {
      setFound(null);
      setSearching(false);
      return;
    }
    setSearching(true);
    let name: string | null = null;
    try {
      name = await sessionRef.api.user.nameByZavId(id);
    } catch (e) {
      logLine('BENEFICIARY LOOKUP ERROR → ', e);
    }
    // A reply for an ID the user has since changed says nothing about the field.
    if (currentId.current !== id) return;
    setFound(name === null ? null : { id, name });
    setSearching(false);
  }

  function setId(raw: string) {
    const formatted = formatZavId(raw);
    if (formatted !== raw) {
      caretToEnd.current = true;
      setCaretTick((t) => t + 1);
    }
    setZavId(formatted);
    currentId.current = formatted;
    void fetchBeneficiaryName(formatted);
  }

  const onIdChange = (e: ChangeEvent<HTMLInputElement>) => setId(e.target.value);

  const knownName = (id: string) => {
    const known = foundRef.current;
    return known !== null && known.id === id ? known.name : null;
  };

  return { zavId, searching, beneficiaryName, knownName, onIdChange, setId, idField };
}

/** The ID field and, below it, what the look-up says about it. */
export function BeneficiaryIdField({ id, lookup }: { id: string; lookup: BeneficiaryLookup }) {
  const { zavId, searching, beneficiaryName } = lookup;
  let status: ReactNode = null;
  if (searching) status = <Typography sx={{ color: 'text.secondary' }}>Recherche...</Typography>;
  else if (beneficiaryName !== null)
    status = <Typography sx={{ color: (t) => t.tokens.lookup.found, fontWeight: 600 }}>Nom: {beneficiaryName}</Typography>;
  else if (zavId !== '') status = <Typography sx={{ color: (t) => t.tokens.lookup.missing }}>Utilisateur introuvable</Typography>;

  return (
    <>
      <FieldLabel htmlFor={id}>ID du bénéficiaire (04-xxx-xxx)</FieldLabel>
      <TextField
        id={id}
        fullWidth
        value={zavId}
        onChange={lookup.onIdChange}
        placeholder="Ex: 04-123-456"
        autoComplete="off"
        slotProps={{
          htmlInput: { ref: lookup.idField, inputMode: 'numeric' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <PersonSearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
      <Box aria-live="polite" sx={{ minHeight: '1.5rem', mt: 0.75 }}>
        {status}
      </Box>
    </>
  );
}
