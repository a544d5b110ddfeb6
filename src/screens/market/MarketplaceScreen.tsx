import SearchIcon from '@mui/icons-material/Search';
import ShoppingCartOutlinedIcon from '@mui/icons-material/ShoppingCartOutlined';
import { Box, ButtonBase, InputBase, useTheme, type Theme } from '@mui/material';
import { memo, useCallback, useEffect, useId, useRef, useState, type CSSProperties } from 'react';
import { useNavigator } from '../../app/navigator';
import type { ProductArgs } from '../../app/routes';
import { logLine } from '../../lib/log';
import { useUserProviderRef } from '../../providers/context';
import { Page } from '../../ui/Page';
import { LoadView } from '../../ui/LoadView';
import { ScreenBar } from '../../ui/ScreenBar';
import { useMounted } from '../../ui/useSingleFlight';
import { VirtualRows } from '../../ui/VirtualRows';
import { readCategories, readProducts, type Category } from './catalogue';
import { ProductDetailsScreen } from './ProductDetailsScreen';
import { ProductPicture } from './ProductPicture';
import { visuallyHidden } from '../../ui/visuallyHidden';
import { type as typeScale } from '../../themes/tokens';

export const SEARCH_PAUSE_MS = 400;
export const CATALOGUE_FAILED = 'Impossible de charger la boutique. Vérifiez votre connexion et réessayez.';
export const PRODUCTS_FAILED = 'Impossible de charger les produits. Vérifiez votre connexion et réessayez.';

const GAP = 16;
const CELL_RATIO = 0.6;
// Two cells and the gaps around them; the rows measure themselves once drawn.
const rowEstimate = () => Math.round((window.innerWidth - 3 * GAP) / 2 / CELL_RATIO) + GAP;
const rowKey = (i: number) => i;

/** Shell page 1: search, category chips and the product grid. */
export function MarketplaceScreen() {
  const nav = useNavigator();
  const { product } = useUserProviderRef().api;
  const uid = useId();
  const mounted = useMounted();
  const scrollRef = useRef<HTMLDivElement>(null);
  const [categories, setCategories] = useState<Category[]>([]);
  const [products, setProducts] = useState<ProductArgs[]>([]);
  const [selected, setSelected] = useState(0);
  const [search, setSearch] = useState('');
  const [categoriesLoading, setCategoriesLoading] = useState(true);
  const [productsLoading, setProductsLoading] = useState(true);
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [productsFailed, setProductsFailed] = useState(false);
  // What the next load sends, read by timers and replies without waiting for a redraw.
  const query = useRef({ categories: [] as Category[], selected: 0, search: '' });
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the latest load may write the list: an earlier reply that comes late is dropped.
  const latestLoad = useRef(0);

  const loadProducts = useCallback(async () => {
    const load = ++latestLoad.current;
    setProductsLoading(true);
    setProductsFailed(false);
    const q = query.current;
    const categoryId = q.categories[q.selected]?.id ?? null;
    try {
      const list = await product.getProducts(categoryId, q.search);
      if (load !== latestLoad.current || !mounted.current) return;
      setProducts(readProducts(list));
    } catch (e) {
      if (load !== latestLoad.current || !mounted.current) return;
      logLine('PRODUCTS ERROR → ', e);
      setProductsFailed(true);
    }
    setProductsLoading(false);
  }, [mounted, product]);

  const loadCategories = useCallback(async () => {
    setCategoriesLoading(true);
    setCategoriesFailed(false);
    let list: Category[];
    try {
      list = readCategories(await product.getCategories());
    } catch (e) {
      if (!mounted.current) return;
      logLine('CATEGORIES ERROR → ', e);
      setCategoriesFailed(true);
      setCategoriesLoading(false);
      return;
    }
    if (!mounted.current) return;
    query.current.categories = list;
    setCategories(list);
    setCategoriesLoading(false);
    void loadProducts();
  }, [mounted, loadProducts, product]);

  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      void loadCategories();
    }
    return () => {
      if (searchTimer.current) clearTimeout(searchTimer.current);
    };
  }, [loadCategories]);

  const onSearch = (text: string) => {
    query.current.search = text;
    setSearch(text);
    if (searchTimer.current) clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      void loadProducts();
    }, SEARCH_PAUSE_MS);
  };

  const onChip = (index: number) => {
    query.current.selected = index;
    setSelected(index);
    void loadProducts();
  };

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

  const catalogue = {
    data: categoriesLoading || categoriesFailed ? undefined : categories,
    isError: categoriesFailed,
    isFetching: categoriesLoading,
  };
  const productList = {
    data: productsLoading || productsFailed ? undefined : products,
    isError: productsFailed,
    isFetching: productsLoading,
  };
  const body = (
    <LoadView load={catalogue} failedMessage={CATALOGUE_FAILED} onRetry={() => void loadCategories()}>
      {() => (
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
            {categories.map((c, i) => {
              const on = i === selected;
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
            <LoadView load={productList} failedMessage={PRODUCTS_FAILED} onRetry={() => void loadProducts()}>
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
export const ProductCard = memo(function ProductCard({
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
