import {
  Activity,
  createContext,
  Suspense,
  use,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './ChangeNotifier';
import { SeenContext, useChildSeen } from './Seen';
import { dropMessages } from './messenger';
import { isPlainPage, ScopedRoute } from './PageScope';
import { useNotifier } from './useNotifier';
import type { BackPort } from '../platform/types';
import { afterPaint } from '../lib/afterPaint';

// MUI's Dialog (modal, focus trap, backdrop) only serves the signed-in screens: its code comes with theirs.
// Once here, dialogs draw at once: suspending on a settled import would hold the reveal for React's
// fallback throttle, about 300 ms after the reply a dialog shows.
type Dialogs = typeof import('./dialogs');
let dialogs: Dialogs | null = null;
let loadingDialogs: Promise<Dialogs> | null = null;
const loadDialogs = () => (loadingDialogs ??= import('./dialogs').then((m) => (dialogs = m)));

/** Called by the dialogs module as it loads, so the first dialog finds it without waiting on a promise. */
export function dialogsLoaded(m: Dialogs): void {
  dialogs = m;
}

function RouteDialog(props: Parameters<Dialogs['RouteDialog']>[0]) {
  const { RouteDialog: Shown } = dialogs ?? use(loadDialogs());
  return <Shown {...props} />;
}

export interface RouteInfo {
  id: number;
  name?: string;
  kind: 'page' | 'dialog';
  isFirst: boolean;
}

export interface RouteOptions {
  /** Used by predicates such as popUntil((r) => r.name === 'shell'). */
  name?: string;
}

export interface DialogOptions extends RouteOptions {
  barrierDismissible?: boolean;
  maxWidth?: 'xs' | 'sm' | false;
  /** Corner radius of the dialog's card. */
  radius?: number;
  /** What draws the dialog around its content; MUI's Dialog unless given. */
  host?: ComponentType<DialogHostProps>;
  /**
   * Where a plain dialog gives the focus back when nothing had it as the dialog opened: the control that opened
   * it lost it while disabled (a button busy with the calls the dialog waited for).
   */
  returnFocus?: () => HTMLElement | null;
}

/** What a dialog host is given: it draws the modal around `children` and calls `onDismiss` to close it. */
export interface DialogHostProps {
  options: DialogOptions;
  onDismiss: () => void;
  /** Drawn ahead (`prepareDialog`), not open yet: laid out but unseen, unreachable, and taking no focus. */
  drawnAhead?: boolean;
  children: ReactNode;
}

export type RoutePredicate = (route: RouteInfo) => boolean;

/** A page drawn ahead of time, hidden and with its effects held, until it is shown or given up. */
export interface PreparedPage {
  /**
   * Lets its effects run and its layout be done while it stays unseen, so that showing it afterwards only
   * makes it visible. What must not start unseen reads `useRoutePlace().prepared` and waits.
   */
  warm(): void;
  /** Shows it as `pushAndRemoveUntil` would push it: the routes below it go until `predicate` holds. */
  reveal<T = unknown>(predicate: RoutePredicate): Promise<T | undefined>;
  /** Shows it as `push` would: above the stack, which stays as it is (messages on show included). */
  show<T = unknown>(): Promise<T | undefined>;
  /** Drops it unseen; its effects never ran, or, warmed, they end. */
  discard(): void;
}

/** A dialog drawn ahead of time, unseen, so that opening it only fills it in and shows it. */
export interface PreparedDialog {
  /**
   * Opens it with `content`, an element of the component it was drawn with, so that React only updates what
   * differs. Once opened or dropped it is spent: opening it again opens a new dialog as `showDialog` does.
   */
  show<T = unknown>(content: ReactElement): Promise<T | undefined>;
  /** Drops it unseen. */
  discard(): void;
}

export interface NavigatorApi {
  push<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  pushReplacement<T = unknown>(page: ReactElement, options?: RouteOptions): Promise<T | undefined>;
  /** Pushes `page`, then removes the routes below it until `predicate` holds (() => false clears all). */
  pushAndRemoveUntil<T = unknown>(
    page: ReactElement,
    predicate: RoutePredicate,
    options?: RouteOptions,
  ): Promise<T | undefined>;
  showDialog<T = unknown>(content: ReactElement, options?: DialogOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  popUntil(predicate: RoutePredicate): void;
  canPop(): boolean;
  readonly routes: readonly RouteInfo[];
}

interface Route extends RouteInfo {
  element: ReactElement;
  /** Drawn hidden above the stack, not yet part of it. */
  prepared?: boolean;
  /** Prepared, with its effects running and its layout done, still unseen. */
  warm?: boolean;
  /** The page's element, set by React once the page is laid out (never while its Activity holds it hidden). */
  host?: HTMLElement | null;
  dialog?: DialogOptions;
  /** A dialog drawn ahead: its content, which opening it fills in and shows before the stack is drawn again. */
  ahead?: AheadDialog;
  resolve: (value: unknown) => void;
}

/** What a dialog drawn ahead shows, and whether it is open; its host alone follows it. */
class AheadDialog extends ChangeNotifier {
  opened = false;
  element: ReactElement;
  constructor(element: ReactElement) {
    super();
    this.element = element;
  }
  open(element: ReactElement): void {
    this.element = element;
    this.opened = true;
    this.notifyListeners();
  }
}

/** Pops every route for which predicate(route) is false, from the top. */
export const isFirstRoute: RoutePredicate = (r) => r.isFirst;

let nextId = 1;

export class NavigatorState extends ChangeNotifier implements NavigatorApi {
  #routes: Route[] = [];
  #prepared: Route[] = [];
  /** Cancels React's drawing of a change already shown directly, when anything notifies before it. */
  #catchUp: (() => void) | null = null;

  constructor(initial?: ReactElement, options?: RouteOptions) {
    super();
    if (initial) this.#routes.push(this.#make(initial, 'page', options, () => {}));
  }

  get routes(): readonly RouteInfo[] {
    return this.#routes.map((r, i) => ({ id: r.id, name: r.name, kind: r.kind, isFirst: i === 0 }));
  }

  /** For rendering only: the stack, then the pages drawn ahead. */
  get entries(): readonly Route[] {
    return this.#prepared.length ? [...this.#routes, ...this.#prepared] : this.#routes;
  }

  /**
   * Draws `page` now, hidden and with its effects held (React draws it in idle time), so that showing it
   * later only reveals it: a sign-in draws the shell while its calls run. Its loads start when it shows.
   */
  prepare(page: ReactElement, options?: RouteOptions): PreparedPage {
    const { route, done, resolve, take } = this.#drawAhead(page, 'page', options, false);
    this.notifyListeners();
    return {
      warm: () => {
        if (!route.prepared || route.warm) return;
        route.warm = true;
        this.notifyListeners();
      },
      reveal: <T,>(predicate: RoutePredicate) => {
        if (!take()) return Promise.resolve(undefined);
        dropMessages();
        this.#removeUntil(predicate);
        this.#routes.push(route);
        this.notifyListeners();
        return done as Promise<T | undefined>;
      },
      show: <T,>() => {
        const host = route.warm ? route.host : null;
        if (!take()) return Promise.resolve(undefined);
        this.#routes.push(route);
        if (host) {
          // Warmed, it is laid out already: showing it is this change alone, made at once, and React's drawing
          // of the new stack (the page below covered, this one's place, the history depth) follows once that
          // frame is painted. The stack itself is the new one from now on (a back press pops this page).
          this.#followLater(showHost(host));
        } else this.notifyListeners();
        return done as Promise<T | undefined>;
      },
      discard: () => {
        if (!take()) return;
        resolve(undefined);
        this.notifyListeners();
      },
    };
  }

  /**
   * A change already shown directly: React draws the stack once that frame is painted, or at once when anything
   * else changes the stack first. `undo` is told either way.
   */
  #followLater(undo?: () => void): void {
    const before = this.#catchUp;
    const drawLater = afterPaint(() => this.notifyListeners());
    this.#catchUp = () => {
      before?.();
      drawLater();
      undo?.();
    };
  }

  override notifyListeners(): void {
    this.#catchUp?.();
    this.#catchUp = null;
    super.notifyListeners();
  }

  /**
   * Draws a dialog now, unseen (laid out, its code run, its fonts in), for one that a reply will open: opening
   * it then mounts nothing. Its host draws it hidden while `drawnAhead`.
   */
  prepareDialog(content: ReactElement, options?: DialogOptions): PreparedDialog {
    const dialog: DialogOptions = { barrierDismissible: true, ...options };
    // First of the routes drawn ahead, so that opening it (it then ends the stack) leaves every element where
    // it was: moving a page drawn ahead would restyle and lay it out again.
    const { route, done, resolve, take } = this.#drawAhead(content, 'dialog', dialog, true);
    const ahead = new AheadDialog(content);
    route.dialog = dialog;
    route.warm = true;
    route.ahead = ahead;
    this.notifyListeners();
    return {
      show: <T,>(shown: ReactElement) => {
        if (!take()) return this.showDialog<T>(shown, options);
        route.element = shown;
        this.#routes.push(route);
        // Laid out already, it opens as a redraw of its own host alone, filled in with `shown`. React's drawing
        // of the new stack (the page below no longer on top, the history depth) follows once that frame is
        // painted; the stack is the new one from now on (a back press closes the dialog).
        ahead.open(shown);
        this.#followLater();
        return done as Promise<T | undefined>;
      },
      discard: () => {
        if (!take()) return;
        resolve(undefined);
        this.notifyListeners();
      },
    };
  }

  /** A route drawn ahead of the stack; `take` moves it out of the pages drawn ahead (false once it is gone). */
  #drawAhead(element: ReactElement, kind: Route['kind'], options: RouteOptions | undefined, first: boolean) {
    let resolve: Route['resolve'] = () => {};
    const done = new Promise<unknown>((r) => (resolve = r));
    const route = this.#make(element, kind, options, (v) => resolve(v));
    route.prepared = true;
    if (first) this.#prepared.unshift(route);
    else this.#prepared.push(route);
    const take = () => {
      const at = this.#prepared.indexOf(route);
      if (at < 0) return false;
      this.#prepared.splice(at, 1);
      route.prepared = false;
      return true;
    };
    return { route, done, resolve, take };
  }

  #make(
    element: ReactElement,
    kind: Route['kind'],
    options: RouteOptions | undefined,
    resolve: Route['resolve'],
  ) {
    return { id: nextId++, name: options?.name, kind, isFirst: false, element, resolve } as Route;
  }

  #add<T>(element: ReactElement, kind: Route['kind'], options: DialogOptions | undefined, edit?: () => void) {
    return new Promise<T | undefined>((resolve) => {
      const route = this.#make(element, kind, options, resolve as Route['resolve']);
      if (kind === 'dialog') route.dialog = options ?? {};
      edit?.();
      this.#routes.push(route);
      this.notifyListeners();
    });
  }

  push<T>(page: ReactElement, options?: RouteOptions) {
    return this.#add<T>(page, 'page', options);
  }

  pushReplacement<T>(page: ReactElement, options?: RouteOptions) {
    return this.#add<T>(page, 'page', options, () => {
      this.#routes.pop()?.resolve(undefined);
    });
  }

  pushAndRemoveUntil<T>(page: ReactElement, predicate: RoutePredicate, options?: RouteOptions) {
    // What was said on the pages left behind no longer applies: a message for the new page comes after this.
    dropMessages();
    return this.#add<T>(page, 'page', options, () => this.#removeUntil(predicate));
  }

  showDialog<T>(content: ReactElement, options?: DialogOptions) {
    return this.#add<T>(content, 'dialog', { barrierDismissible: true, ...options });
  }

  #removeUntil(predicate: RoutePredicate) {
    while (this.#routes.length > 0) {
      const infos = this.routes;
      if (predicate(infos[infos.length - 1])) break;
      this.#routes.pop()!.resolve(undefined);
    }
  }

  canPop() {
    return this.#routes.length > 1;
  }

  pop(result?: unknown) {
    if (!this.canPop()) return;
    this.#routes.pop()!.resolve(result);
    this.notifyListeners();
  }

  /** Pops a specific route (a dialog closing itself) if it is still on top. */
  popRoute(id: number, result?: unknown) {
    const top = this.#routes[this.#routes.length - 1];
    if (top?.id === id) this.pop(result);
  }

  popUntil(predicate: RoutePredicate) {
    const before = this.#routes.length;
    while (this.canPop()) {
      const infos = this.routes;
      if (predicate(infos[infos.length - 1])) break;
      this.#routes.pop()!.resolve(undefined);
    }
    if (this.#routes.length !== before) this.notifyListeners();
  }
}

/**
 * Shows a warmed page's element as React will draw it shown, but for `inert`: lifting it restyles every element of
 * the page, so it waits for React's drawing, a frame later, while a shield over everything takes the taps that
 * would otherwise reach the page below. Returns what takes the shield away.
 */
function showHost(host: HTMLElement): () => void {
  host.style.opacity = '';
  host.removeAttribute('aria-hidden');
  const doc = host.ownerDocument;
  const shield = doc.createElement('div');
  shield.style.cssText = 'position:fixed;inset:0;z-index:2147483647';
  doc.body.append(shield);
  return () => shield.remove();
}

/** The root navigator, for code that runs without a screen (push handlers, timers). Null until it exists. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

const NavigatorContext = createContext<NavigatorState | null>(null);

/** What stays the same for a route's whole life. */
export interface RouteState {
  id: number;
  /** The bottom route: there is no page to go back to. */
  isFirst: boolean;
  pop: (result?: unknown) => void;
}

/** Where the route stands now; it changes whenever a page or a dialog opens or closes above it. */
export interface RoutePlace {
  /** Drawn ahead, not yet shown: what the user must see happen (a celebration) waits until it shows. */
  prepared: boolean;
  /** True while this route is the top page (dialogs above it do not count). */
  isTopPage: boolean;
  /** True while nothing at all is above this route. */
  isTop: boolean;
}

/**
 * A route's place as a store: its context value never changes, so a page opening above redraws only what reads
 * the place, and React never walks the whole covered page (a shell and its eight pages) looking for readers.
 */
class PlaceStore extends ChangeNotifier {
  value: RoutePlace;
  /** The same without `isTop`, kept as long as the page's own place holds: a dialog opening above keeps it. */
  page: PagePlace;
  constructor(value: RoutePlace) {
    super();
    this.value = value;
    this.page = { prepared: value.prepared, isTopPage: value.isTopPage };
  }
  set(next: RoutePlace) {
    const now = this.value;
    if (now.prepared === next.prepared && now.isTopPage === next.isTopPage && now.isTop === next.isTop)
      return;
    if (now.prepared !== next.prepared || now.isTopPage !== next.isTopPage)
      this.page = { prepared: next.prepared, isTopPage: next.isTopPage };
    this.value = next;
    this.notifyListeners();
  }
  readonly subscribe = (listener: () => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
  readonly read = () => this.value;
  readonly readPage = () => this.page;
}

// Two contexts: a page opening above redraws only what reads the route's place, not every screen that only
// needs to pop itself (the shell's eight pages and their bars among them).
const RouteContext = createContext<RouteState | null>(null);
const RoutePlaceContext = createContext<PlaceStore | null>(null);

export function useNavigator(): NavigatorState {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a Navigator');
  return nav;
}

export function useRoute(): RouteState {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

export function useRoutePlace(): RoutePlace {
  const place = useContext(RoutePlaceContext);
  if (!place) throw new Error('useRoutePlace outside a route');
  return useSyncExternalStore(place.subscribe, place.read);
}

/** The route's place as a page: whether it is drawn ahead and whether it is the top page. */
export type PagePlace = Pick<RoutePlace, 'prepared' | 'isTopPage'>;

/** `useRoutePlace` without `isTop`: a dialog opening above does not redraw the caller. */
export function usePagePlace(): PagePlace {
  const place = useContext(RoutePlaceContext);
  if (!place) throw new Error('usePagePlace outside a route');
  return useSyncExternalStore(place.subscribe, place.readPage);
}

const noPlace = () => () => {};
const notAhead = () => false;

/** Whether the caller's page is drawn ahead and not shown yet; false outside any route (a page drawn alone). */
export function useDrawnAhead(): boolean {
  const place = useContext(RoutePlaceContext);
  return useSyncExternalStore(place?.subscribe ?? noPlace, place ? () => place.value.prepared : notAhead);
}

/** Going back (browser or Android) pops the top route; with nothing to pop, the platform decides. */
function useBack(nav: NavigatorState, back: BackPort | null | undefined) {
  const version = useNotifier(nav);
  useEffect(() => {
    if (!back) return;
    return back.onBack(() => {
      if (nav.canPop()) nav.pop();
      else back.exitApp();
    });
  }, [nav, back]);
  useEffect(() => {
    if (!back) return;
    const routes = nav.routes;
    // A dialog's history entry can follow it by a frame: pushing it holds the dialog's first paint back.
    // A back press within that frame still closes the dialog (the history is then one entry short, which the
    // next depth puts right).
    if (routes.at(-1)?.kind === 'dialog') return afterPaint(() => back.setDepth(nav.routes.length - 1));
    back.setDepth(routes.length - 1);
  }, [nav, back, version]);
}

export interface NavigatorProps {
  state: NavigatorState;
  /** The platform's way back (the app passes it; tests usually do not). */
  back?: BackPort | null;
  children?: ReactNode;
}

/** Renders every route; pages below the top page stay mounted but hidden, so they keep their state. */
export function Navigator({ state, back }: NavigatorProps) {
  useNotifier(state);
  useBack(state, back);
  const routes = state.entries;
  const stackSize = state.routes.length;
  let topPage = -1;
  for (let i = stackSize - 1; i >= 0; i--) {
    if (routes[i].kind === 'page') {
      topPage = i;
      break;
    }
  }
  return (
    <NavigatorContext.Provider value={state}>
      {routes.map((route, i) => (
        // Every route sits in an Activity, so that a page drawn ahead keeps its place in the tree when shown.
        <Activity key={route.id} mode={route.prepared && !route.warm ? 'hidden' : 'visible'}>
          <RouteView
            route={route}
            nav={state}
            visible={!route.prepared && i >= topPage}
            isTopPage={i === topPage}
            isTop={i === stackSize - 1}
            isFirst={i === 0}
          />
        </Activity>
      ))}
    </NavigatorContext.Provider>
  );
}

function RouteView({
  route,
  nav,
  visible,
  isTopPage,
  isTop,
  isFirst,
}: {
  route: Route;
  nav: NavigatorState;
  visible: boolean;
  isTopPage: boolean;
  isTop: boolean;
  isFirst: boolean;
}) {
  const value = useMemo<RouteState>(
    () => ({ id: route.id, isFirst, pop: (r) => nav.popRoute(route.id, r) }),
    [route.id, isFirst, nav],
  );
  const prepared = route.prepared === true;
  const warmAhead = prepared && route.warm === true;
  const host = useCallback((el: HTMLDivElement | null) => void (route.host = el), [route]);
  const [place] = useState(() => new PlaceStore({ prepared, isTopPage, isTop }));
  // Before paint, as the page's own change: what reads the place draws in the same frame.
  useLayoutEffect(() => place.set({ prepared, isTopPage, isTop }), [place, prepared, isTopPage, isTop]);
  // Drawn ahead, a page keeps up with the data it shows, so that showing it redraws nothing.
  const seen = useChildSeen(isTopPage || prepared);
  const content =
    route.kind === 'dialog' ? (
      <DialogView route={route} nav={nav} drawnAhead={prepared} />
    ) : (
      <SeenContext value={seen}>
        <div
          ref={host}
          data-route={route.name ?? route.id}
          aria-hidden={visible ? undefined : true}
          inert={!visible}
          style={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            visibility: visible || warmAhead ? 'visible' : 'hidden',
            opacity: warmAhead ? 0 : undefined,
            willChange: warmAhead ? 'opacity' : undefined,
            // A covered page is not styled, laid out or painted at all while covered: hiding it then costs
            // nothing, where `visibility` alone restyles every element of it in the frame the new page shows.
            // A page drawn ahead is laid out and, once warmed, painted too, on a layer of its own: transparent
            // rather than invisible (`visibility` is inherited: showing it would restyle and paint every element
            // of it), so that showing it is a change of the layer's opacity.
            contentVisibility: visible || prepared ? undefined : 'hidden',
            overflow: 'hidden',
            background: 'var(--zavero-bg, transparent)',
            transition: 'background-color 200ms linear',
          }}
        >
          {isPlainPage(route.element) ? route.element : <ScopedRoute>{route.element}</ScopedRoute>}
        </div>
      </SeenContext>
    );
  return (
    <RouteContext.Provider value={value}>
      <RoutePlaceContext.Provider value={place}>{content}</RoutePlaceContext.Provider>
    </RouteContext.Provider>
  );
}

function DialogView({ route, nav, drawnAhead }: { route: Route; nav: NavigatorState; drawnAhead: boolean }) {
  if (route.ahead) return <AheadDialogView ahead={route.ahead} route={route} nav={nav} drawnAhead={drawnAhead} />;
  return <DialogHost route={route} nav={nav} drawnAhead={drawnAhead} element={route.element} />;
}

/** A dialog drawn ahead: it opens as soon as it is told, before the Navigator draws it as part of the stack. */
function AheadDialogView({
  ahead,
  drawnAhead,
  ...rest
}: {
  ahead: AheadDialog;
  route: Route;
  nav: NavigatorState;
  drawnAhead: boolean;
}) {
  useNotifier(ahead);
  return <DialogHost {...rest} drawnAhead={drawnAhead && !ahead.opened} element={ahead.element} />;
}

function DialogHost({
  route,
  nav,
  drawnAhead,
  element,
}: {
  route: Route;
  nav: NavigatorState;
  drawnAhead: boolean;
  element: ReactElement;
}) {
  const options = route.dialog ?? {};
  const onDismiss = () => nav.popRoute(route.id);
  const Host = options.host;
  if (Host)
    return (
      <Host options={options} onDismiss={onDismiss} drawnAhead={drawnAhead}>
        {element}
      </Host>
    );
  return (
    <Suspense fallback={null}>
      <RouteDialog options={options} onDismiss={onDismiss} drawnAhead={drawnAhead}>
        {element}
      </RouteDialog>
    </Suspense>
  );
}
