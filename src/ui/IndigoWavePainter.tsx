import { useTheme } from '@mui/material/styles';

/**
 * The indigo wave behind the top of the dashboard: from the top corners down to 55 % of the height, its lower
 * edge a quadratic curve bulging to 80 % in the middle. Drawn in a 100 × 100 box stretched to the area.
 */
export function IndigoWavePainter({ height = 260 }: { height?: number }) {
  const theme = useTheme();
  return (
    <svg
      aria-hidden
      width="100%"
      height={height}
      viewBox="0 0 100 100"
      preserveAspectRatio="none"
      style={{ position: 'absolute', top: 0, left: 0, display: 'block', pointerEvents: 'none' }}
    >
      <path d="M0 0 L100 0 L100 55 Q50 80 0 55 Z" fill={theme.tokens.brand.main} />
    </svg>
  );
}
