import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import LocalHospitalOutlinedIcon from '@mui/icons-material/LocalHospitalOutlined';
import MoreHorizOutlinedIcon from '@mui/icons-material/MoreHorizOutlined';
import RestaurantMenuOutlinedIcon from '@mui/icons-material/RestaurantMenuOutlined';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import { Box, ButtonBase, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import { LOAN_CATEGORIES, type LoanCategory } from '../../services/LoanService';

const ICONS: Record<LoanCategory, ReactElement> = {
  Loyer: <HomeOutlinedIcon />,
  Éducation: <SchoolOutlinedIcon />,
  Business: <BusinessCenterOutlinedIcon />,
  Santé: <LocalHospitalOutlinedIcon />,
  Nourriture: <RestaurantMenuOutlinedIcon />,
  Autres: <MoreHorizOutlinedIcon />,
};

/** The six categories, two to a row; one is chosen at a time. */
export function CategoryTiles({
  selected,
  onSelect,
  labelledBy,
}: {
  selected: LoanCategory | null;
  onSelect: (category: LoanCategory) => void;
  labelledBy: string;
}) {
  return (
    <Box
      role="radiogroup"
      aria-labelledby={labelledBy}
      sx={(t) => ({
        display: 'grid',
        gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
        gap: `${t.tokens.space.md}px`,
      })}
    >
      {LOAN_CATEGORIES.map((c) => {
        const on = c === selected;
        return (
          <ButtonBase
            key={c}
            role="radio"
            aria-checked={on}
            onClick={() => onSelect(c)}
            sx={(t) => ({
              // A preferred shape: with large text the tile grows instead of clipping its label.
              aspectRatio: '1.9',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
              gap: `${t.tokens.space.xs}px`,
              minWidth: 0,
              p: `${t.tokens.space.sm}px`,
              borderRadius: `${t.tokens.radius.md}px`,
              bgcolor: 'background.paper',
              border: on ? `2px solid ${t.tokens.brand.main}` : `1px solid ${t.palette.divider}`,
              color: on ? t.tokens.brand.text : 'text.primary',
              '& svg': { fontSize: (t) => t.tokens.type.display },
            })}
          >
            {ICONS[c]}
            <Typography
              component="span"
              sx={{
                fontSize: (t) => t.tokens.type.body,
                fontWeight: on ? 600 : 500,
                textAlign: 'center',
                overflowWrap: 'anywhere',
              }}
            >
              {c}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}
