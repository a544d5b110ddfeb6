import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { Box, ButtonBase, InputBase, useTheme, type Theme } from '@mui/material';
import { memo, useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import type { ProductArgs } from '../../app/routes';
import { useCategories, useProducts } from '../../data/market/marketStore';
import { useUserProviderRef } from '../../providers/context';
import { Page } from '../../ui/Page';
import { LoadView } from '../../ui/LoadView';
import { ScreenBar } from '../../ui/ScreenBar';
import { VirtualRows } from '../../ui/VirtualRows';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { ProductPicture } from './ProductPicture';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { type as typeScale } from '../../themes/tokens';

const SEARCH_PAUSE_MS = 400;
const CATALOGUE_FAILED = 'Impossible de charger la boutique. Vérifiez votre connexion et réessayez.';
const PRODUCTS_FAILED = 'Impossible de charger les produits. Vérifiez votre connexion et réessayez.';

const GAP = 16;
const CELL_RATIO = 0.6;
// Two cells and the gaps around them; the rows measure themselves once drawn.
const rowEstimate = () => Math.round((window.innerWidth - 3 * GAP) / 2 / CELL_RATIO) + GAP;
const rowKey = (i: number) => i;
const NO_PRODUCTS: ProductArgs[] = [];

interface Applied {
  /** The chip's place in the list, "Tous" being 0. */
  selected: number;
  search: string;
}

/** Shell page 1: search, category chips and the product grid. */
export function MarketplaceScreen() {
  const nav = useNavigator();
  const { api } = useUserProviderRef();
  const uid = useId();
  const scrollRef = useRef<HTMLDivElement>(null);
  const categoryLoad = useCategories(api);
  const categories = categoryLoad.data;
  const [search, setSearch] = useState('');
  // The selection the product list was last asked for: the typed search reaches it after the pause.
  const [applied, setApplied] = useState<Applied>({ selected: 0, search: '' });
  // Read by the search timer, which outlives the render that set it.
  const appliedRef = useRef(applied);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const productLoad = useProducts(
    api,
    { categoryId: categories?.[applied.selected]?.id ?? null, search: applied.search },
    categories !== undefined,
  );
  const products = productLoad.data ?? NO_PRODUCTS;
  const { refetch: reloadProducts } = productLoad;

  useEffect(
    () => () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    },
    [],
  );

  // A new selection is a new list; the same one asked again is a reload of the list on show.
  const load = useCallback(
    (next: Applied) => {
      const now = appliedRef.current;
      if (now.selected === next.selected && now.search === next.search) {
        void reloadProducts();
        return;
      }
      appliedRef.current = next;
      setApplied(next);
    },
    [reloadProducts],
  );

  const onSearch = (text: string) => {
    setSearch(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      load({ selected: appliedRef.current.selected, search: text });
    }, SEARCH_PAUSE_MS);
  };

  const onChip = (index: number) => load({ selected: index, search });

  const openProduct = useCallback(
    (p: ProductArgs) => void nav.push(<ProductDetailsScreen {...p} />, { name: 'productDetails' }),
    [nav],
  );

  const rows = Math.ceil(products.length / 2);
  const renderRow = useCallback(
    (row: number) => (
      <ProductRow left={products[row * 2]} right={products[row * 2 + 1]} onOpen={openProduct} />
    ),
    [products, openProduct],
  );

  const body = (
    <LoadView
      load={categoryLoad}
      failedMessage={CATALOGUE_FAILED}
      onRetry={() => void categoryLoad.refetch()}
    >
      {(chips) => (
        <>
          <Box sx={{ px: `${GAP}px`, pt: `${GAP}px` }}>
            {/* The search box's label, for screen readers: the hint in the box says the same to the eye. */}
            <Box component="label" htmlFor={`${uid}search`} sx={visuallyHidden}>
              Rechercher un produit
            </Box>
            <InputBase
              id={`${uid}search`}
              fullWidth
              type="search"
              placeholder="Rechercher..."
              value={search}
              onChange={(e) => onSearch(e.target.value)}
              startAdornment={<SearchIcon aria-hidden sx={{ mr: 1, opacity: 0.7 }} />}
              sx={(t) => ({
                bgcolor: t.tokens.field.surface,
                borderRadius: `${t.tokens.radius.lg}px`,
                px: 1.5,
                py: 1,
                fontSize: t.tokens.type.bodyLarge,
              })}
            />
          </Box>
          <Box
            role="group"
            aria-label="Catégories"
            sx={{ display: 'flex', gap: '10px', overflowX: 'auto', px: `${GAP}px`, py: 1.5, flex: 'none' }}
          >
            {chips.map((c, i) => {
              const on = i === applied.selected;
              return (
                <ButtonBase
                  key={`${c.id ?? 'all'}-${i}`}
                  aria-pressed={on}
                  onClick={() => onChip(i)}
                  sx={(t) => ({
                    flex: 'none',
                    minHeight: '2.5rem',
                    px: 2,
                    borderRadius: `${t.tokens.radius.xl}px`,
                    fontWeight: 600,
                    fontSize: t.tokens.type.body,
                    whiteSpace: 'nowrap',
                    bgcolor: on ? t.tokens.brand.main : 'background.paper',
                    color: on ? t.tokens.brand.onMain : 'text.primary',
                    border: on ? '1px solid transparent' : `1px solid ${t.palette.divider}`,
                  })}
                >
                  {c.name}
                </ButtonBase>
              );
            })}
          </Box>
          <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: `${GAP}px`, pt: 0.5 }}>
            <LoadView
              load={productLoad}
              failedMessage={PRODUCTS_FAILED}
              onRetry={() => void reloadProducts()}
            >
              {() => (
                <VirtualRows
                  count={rows}
                  scrollRef={scrollRef}
                  estimateSize={rowEstimate()}
                  getKey={rowKey}
                  renderRow={renderRow}
                  label="Produits"
                />
              )}
            </LoadView>
          </Box>
        </>
      )}
    </LoadView>
  );

  return (
    <Page main>
      <ScreenBar title="Market Place" centerTitle />
      {body}
    </Page>
  );
}

// Plain styles: rows are drawn again on every scroll step, and only their cards' content needs the theme.
const rowStyle: CSSProperties = {
  display: 'grid',
  gridTemplateColumns: '1fr 1fr',
  columnGap: GAP,
  alignItems: 'start',
  paddingBottom: GAP,
  // A row drawn while scrolling lays out and paints on its own, not with the page.
  contain: 'layout paint style',
};

/** Two cells of the grid; unchanged while the list scrolls. */
const ProductRow = memo(function ProductRow({
  left,
  right,
  onOpen,
}: {
  left: ProductArgs;
  right: ProductArgs | undefined;
  onOpen: (p: ProductArgs) => void;
}) {
  return (
    <div style={rowStyle}>
      <ProductCard product={left} onOpen={onOpen} />
      {right && <ProductCard product={right} onOpen={onOpen} />}
    </div>
  );
});

// Cards are drawn by the dozen while scrolling: plain elements with styles computed once per theme, no per-card
// style serialisation.
function cardStyles(t: Theme) {
  const lg = t.tokens.radius.lg;
  return {
    card: {
      // The ratio is a minimum: with large text the card grows instead of cutting its text.
      aspectRatio: `${CELL_RATIO}`,
      width: '100%',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      margin: 0,
      padding: 0,
      font: 'inherit',
      textAlign: 'start',
      cursor: 'pointer',
      color: t.palette.text.primary,
      background: t.palette.background.paper,
      border: `1px solid ${t.palette.divider}`,
      borderRadius: lg,
    },
    picture: { width: '100%', aspectRatio: '1.2', borderRadius: `${lg - 1}px ${lg - 1}px 0 0` },
    body: { flex: 1, display: 'flex', flexDirection: 'column', padding: 10, gap: 4 },
    name: {
      margin: 0,
      fontSize: t.tokens.type.body,
      fontWeight: 600,
      lineHeight: 1.4,
      display: '-webkit-box',
      WebkitLineClamp: 2,
      WebkitBoxOrient: 'vertical',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      overflowWrap: 'anywhere',
    },
    price: { margin: 0, fontSize: typeScale.caption, fontWeight: 800, color: t.tokens.brand.text },
    buy: {
      marginTop: 'auto',
      display: 'flex',
      alignItems: 'center',
      gap: 6,
      fontSize: t.tokens.type.small,
      fontWeight: 600,
    },
    cart: { fontSize: typeScale.headline, color: t.tokens.brand.text },
  } satisfies Record<string, CSSProperties>;
}

const stylesByTheme = new WeakMap<Theme, ReturnType<typeof cardStyles>>();
function stylesFor(t: Theme) {
  let s = stylesByTheme.get(t);
  if (!s) stylesByTheme.set(t, (s = cardStyles(t)));
  return s;
}

/** One grid cell: the picture, the name, the price text computed with the list, and "Acheter". */
const ProductCard = memo(function ProductCard({
  product,
  onOpen,
}: {
  product: ProductArgs;
  onOpen: (p: ProductArgs) => void;
}) {
  const st = stylesFor(useTheme());
  return (
    <button type="button" onClick={() => onOpen(product)} style={st.card}>
      <ProductPicture src={product.image} iconSize="2.5rem" style={st.picture} />
      <span style={st.body}>
        <span style={st.name}>{product.name}</span>
        <span style={st.price}>{product.priceText}</span>
        <span style={st.buy}>
          <ShoppingCartOutlinedIcon aria-hidden style={st.cart} />
          Acheter
        </span>
      </span>
    </button>
  );
});
