import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { cloneElement, type ReactElement, type ReactNode, type Ref } from 'react';
import { MuiScope } from './MuiScope';
import { dialogsLoaded, useRoute, type DialogOptions, type NavigatorApi, type NavigatorState } from './navigator';

/**
 * In place of MUI's fade: a dialog route comes and goes with its route, drawn at once. The fade, even at no
 * duration, forces a layout of the whole document in the commit that opens it, before the dialog can paint.
 */
function Instant({
  children,
  // What drives a transition; the rest (the focus trap's handlers, the role) goes on to the element.
  in: _in,
  appear: _appear,
  timeout: _timeout,
  easing: _easing,
  onEnter: _onEnter,
  onExited: _onExited,
  ...rest
}: {
  children: ReactElement<{ ref?: Ref<unknown> }>;
  ref?: Ref<unknown>;
  in?: boolean;
  appear?: boolean;
  timeout?: unknown;
  easing?: unknown;
  onEnter?: () => void;
  onExited?: () => void;
}) {
  return cloneElement(children, rest);
}

/** How the navigator shows a dialog route; loaded with the signed-in screens, the only ones with dialogs. */
export function RouteDialog({
  options,
  onDismiss,
  drawnAhead = false,
  children,
}: {
  options: DialogOptions;
  onDismiss: () => void;
  /** MUI's dialog draws nothing while closed: drawn ahead, it only opens later. */
  drawnAhead?: boolean;
  children: ReactNode;
}) {
  // Above the pages, outside their MUI scope: it brings its own.
  return (
    <MuiScope>
      <Dialog open={!drawnAhead} onClose={options.barrierDismissible ? onDismiss : undefined} {...dialogLook(options)}>
        {children}
      </Dialog>
    </MuiScope>
  );
}

function dialogLook(options: DialogOptions) {
  return {
    maxWidth: options.maxWidth ?? 'xs',
    fullWidth: true,
    // Every page is fixed and scrolls inside itself: the body never scrolls, so there is nothing to lock,
    // and locking it restyles the page under the dialog.
    disableScrollLock: true,
    slots: { transition: Instant },
    slotProps: {
      backdrop: { slots: { transition: Instant } },
      paper: options.radius !== undefined ? { sx: { borderRadius: `${options.radius}px` } } : undefined,
    },
  } as const;
}

export interface ConfirmOptions {
  title?: ReactNode;
  content: ReactNode;
  confirmText: string;
  cancelText?: string;
  barrierDismissible?: boolean;
  /** Corner radius of the dialog's card. */
  radius?: number;
}

function ConfirmDialog({ title, content, confirmText, cancelText }: ConfirmOptions) {
  const route = useRoute();
  return (
    <>
      {title && <DialogTitle>{title}</DialogTitle>}
      <DialogContent>
        {typeof content === 'string' ? <DialogContentText>{content}</DialogContentText> : content}
      </DialogContent>
      <DialogActions>
        {cancelText && (
          <Button onClick={() => route.pop(false)} sx={{ color: (t) => t.tokens.brand.text }}>
            {cancelText}
          </Button>
        )}
        <Button variant="contained" onClick={() => route.pop(true)}>
          {confirmText}
        </Button>
      </DialogActions>
    </>
  );
}

/** Resolves true only when the user chose the confirm button. */
export async function confirm(nav: NavigatorApi, options: ConfirmOptions): Promise<boolean> {
  const answer = await nav.showDialog<boolean>(<ConfirmDialog {...options} />, {
    barrierDismissible: options.barrierDismissible ?? true,
    radius: options.radius,
  });
  return answer === true;
}

/** A modal spinner route; call the returned function to close it. */
export function showProgress(nav: NavigatorState): () => void {
  void nav.showDialog(<ProgressContent />, { barrierDismissible: false });
  const id = nav.routes[nav.routes.length - 1].id;
  return () => nav.popRoute(id);
}

function ProgressContent() {
  return (
    <DialogContent sx={{ display: 'flex', justifyContent: 'center', py: 4 }}>
      <CircularProgress aria-label="Chargement" />
    </DialogContent>
  );
}

dialogsLoaded({ RouteDialog, confirm, showProgress });
