import BrokenImageOutlinedIcon from '@mui/icons-material/BrokenImageOutlined';
import { useTheme } from '@mui/material';
import { useState, type CSSProperties } from 'react';

const frame: CSSProperties = {
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  flex: 'none',
};
const fill: CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };

/**
 * A product's picture, fetched only when it comes near the screen; one that cannot be loaded (or has no
 * address) gives way to a broken-picture icon on a muted box of the same size. Plain elements: the grid draws
 * many while it scrolls.
 */
export function ProductPicture({
  src,
  iconSize,
  style,
}: {
  src: string;
  /** rem */
  iconSize: string;
  /** The box: its size and corners. */
  style: CSSProperties;
}) {
  const theme = useTheme();
  const [failed, setFailed] = useState<string | null>(null);
  const broken = src === '' || failed === src;
  return (
    <span style={{ ...frame, background: theme.tokens.surfaceVariant, ...style }}>
      {broken ? (
        <BrokenImageOutlinedIcon titleAccess="Image indisponible" style={{ fontSize: iconSize, opacity: 0.6 }} />
      ) : (
        <img src={src} alt="" loading="lazy" decoding="async" onError={() => setFailed(src)} style={fill} />
      )}
    </span>
  );
}
