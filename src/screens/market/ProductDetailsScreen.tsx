import { alpha, Box, Button, Typography, useTheme } from '@mui/material';
import { useNavigator } from '../../app/navigator';
import type { ProductArgs } from '../../app/routes';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { PaymentOptionsScreen } from './PaymentOptionsScreen';
import { ProductPicture } from './ProductPicture';

/** One product, from a shop card or a scanned shop code (id 0); the price text is shown as it was handed over. */
export function ProductDetailsScreen({ id, name, priceText, image, description }: ProductArgs) {
  const nav = useNavigator();
  const theme = useTheme();
  return (
    <Page>
      <ScreenBar title="Détails du Produit" centerTitle />
      <PageBody padded={false} sx={(t) => ({ pb: `${t.tokens.space.xl}px` })}>
        <ProductPicture
          src={image}
          iconSize="3.75rem"
          style={{ width: '100%', height: 280, borderRadius: `0 0 ${theme.tokens.radius.xl}px ${theme.tokens.radius.xl}px` }}
        />
        <Box sx={{ px: 2.5, pt: 2.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
          <Typography component="h2" sx={{ fontSize: (t) => t.tokens.type.heading, fontWeight: 800, overflowWrap: 'anywhere' }}>
            {name}
          </Typography>
          <Typography
            sx={(t) => ({
              fontSize: t.tokens.type.body,
              lineHeight: 1.5,
              color: alpha(t.palette.text.secondary, 0.8),
              whiteSpace: 'pre-line',
              overflowWrap: 'anywhere',
            })}
          >
            {description}
          </Typography>
          <Typography sx={(t) => ({ fontSize: (t) => t.tokens.type.headingLarge, fontWeight: 900, color: t.tokens.brand.text })}>{priceText}</Typography>
          <Button
            variant="contained"
            fullWidth
            onClick={() =>
              void nav.push(<PaymentOptionsScreen productId={id} productName={name} priceText={priceText} />, {
                name: 'paymentOptions',
              })
            }
            sx={(t) => ({
              mt: 1,
              bgcolor: t.tokens.brand.main,
              color: t.tokens.brand.onMain,
              fontSize: t.tokens.type.bodyLarge,
              fontWeight: 600,
              borderRadius: `${t.tokens.radius.lg}px`,
            })}
          >
            Acheter maintenant
          </Button>
        </Box>
      </PageBody>
    </Page>
  );
}
