import { Box } from '@mui/material';

/** The code typed so far, one box a digit; a filled box takes the brand's border. */
export function OtpBoxes({ digits }: { digits: readonly string[] }) {
  return (
    <Box
      role="group"
      aria-label="Code de vérification"
      sx={{ mt: 3, display: 'flex', justifyContent: 'space-evenly' }}
    >
      {digits.map((d, i) => (
        <Box
          key={i}
          aria-label={`Chiffre ${i + 1} sur ${digits.length}\u202F: ${d === '' ? 'vide' : d}`}
          role="img"
          sx={(theme) => ({
            width: 55,
            height: 60,
            borderRadius: '12px',
            border: d !== '' ? `2px solid ${theme.tokens.brand.main}` : `1px solid ${theme.palette.divider}`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: (t) => t.tokens.type.headingLarge,
            fontWeight: 700,
          })}
        >
          {d}
        </Box>
      ))}
    </Box>
  );
}
