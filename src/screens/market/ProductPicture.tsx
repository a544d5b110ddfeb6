import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { Box, type SxProps, type Theme } from '@mui/material';
import { useState } from 'react';

/**
 * A product's picture, fetched only when it comes near the screen; one that cannot be loaded (or has no
 * address) gives way to a broken-picture icon on a muted box of the same size.
 */
export function ProductPicture({
  src,
  iconSize,
  sx,
}: {
  src: string;
  /** rem */
  iconSize: string;
  /** The box: its size and corners. */
  sx: SxProps<Theme>;
}) {
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === '' || failed === src;
  return (
    <Box
      sx={[
        (t) => ({
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: t.tokens.surfaceVariant,
          flex: 'none',
        }),
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      {broken ? (
        <BrokenImageOutlinedIcon titleAccess="Image indisponible" sx={{ fontSize: iconSize, opacity: 0.6 }} />
      ) : (
        <img
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(src)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
