import CloseIcon from '@mui/icons-material/Close';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { showMessage } from '../../app/messenger';
import { useNavigator, useRoute, type NavigatorApi } from '../../app/navigator';
import { routes } from '../../app/routes';
import { ScreenBar } from '../../ui/ScreenBar';
import { getPlatform } from '../../platform/current';
import type { QrScanSession } from '../../platform/types';
import { logLine } from '../../lib/log';
import { TransferScreen } from './TransferScreen';
import { readZaveroCode } from './zaveroQr';
import { Page } from '../../ui/Page';
import { useSingleFlight } from '../../ui/useSingleFlight';

const QR_UNKNOWN = 'QR non reconnu';
const CAMERA_UNAVAILABLE = "Caméra indisponible. Vérifiez l'autorisation d'accès à la caméra.";

/** Opens the screen a scanned code asks for, above the scan screen. */
export function _parseQR(nav: NavigatorApi, text: string): void {
  const code = readZaveroCode(text);
  if (code.type === 'transfer') {
    // A transfer code never fills the form: the user types the beneficiary and the amount.
    void nav.push(<TransferScreen />, { name: 'transfer' });
    return;
  }
  if (code.type === 'shop') {
    const product = { id: 0, name: code.item, priceText: code.amount, image: code.image, description: code.desc };
    void nav.push(routes().productDetails(product), { name: 'productDetails' });
    return;
  }
  showMessage({ text: QR_UNKNOWN, duration: 4000 });
}

/** The camera preview, full screen; closes with the first code it reads, or with nothing. */
export const _FullScreenScanner = function FullScreenScanner() {
  const route = useRoute();
  const video = useRef<HTMLVideoElement>(null);
  const handled = useRef(false);
  const [failure, setFailure] = useState<string | null>(null);
  const popRef = useRef(route.pop);
  useEffect(() => {
    popRef.current = route.pop;
  });

  useEffect(() => {
    let session: QrScanSession | null = null;
    let closed = false;
    const onCode = (text: string) => {
      // An empty read is no code: keep looking.
      if (handled.current || closed || text === '') return;
      handled.current = true;
      popRef.current(text);
    };
    getPlatform()
      .qrScanner.start(video.current, onCode)
      .then((s) => {
        if (closed) s.stop();
        else session = s;
      })
      .catch((e: unknown) => {
        logLine('QR SCANNER ERROR → ', e);
        // The camera adapters explain themselves in French; anything else gets our own words.
        const text = e instanceof Error && e.name === 'CameraError' ? e.message : CAMERA_UNAVAILABLE;
        if (!closed) setFailure(text);
      });
    return () => {
      closed = true;
      session?.stop();
    };
  }, []);

  return (
    <Box sx={{ flex: 1, position: 'relative', bgcolor: (t) => t.tokens.camera.background, overflow: 'hidden' }}>
      <Box
        component="video"
        ref={video}
        muted
        autoPlay
        playsInline
        aria-label="Aperçu de la caméra"
        sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '50%',
          left: '50%',
          width: '16.25rem',
          height: '16.25rem',
          transform: 'translate(-50%, -50%)',
          border: (t) => `3px solid ${t.tokens.camera.frame}`,
          borderRadius: '12px',
          pointerEvents: 'none',
        }}
      />
      {failure !== null && (
        <Typography
          role="alert"
          sx={{ position: 'absolute', left: 24, right: 24, bottom: '15%', color: (t) => t.tokens.camera.text, textAlign: 'center' }}
        >
          {failure}
        </Typography>
      )}
      <IconButton
        aria-label="Fermer"
        onClick={() => route.pop()}
        sx={{ position: 'absolute', left: 20, top: 40, color: (t) => t.tokens.camera.text }}
      >
        <CloseIcon sx={{ fontSize: (t) => t.tokens.icon.bar }} />
      </IconButton>
    </Box>
  );
};

/** Reads a Zavero QR code and opens what it asks for. */
export function QRScanScreen() {
  const nav = useNavigator();
  // One scanner at a time, even for a double tap.
  const scan = useSingleFlight(async () => {
    const text = await nav.push<string>(<_FullScreenScanner />, { name: 'qrScanner' });
    if (typeof text === 'string') _parseQR(nav, text);
  });

  // The decoder downloads while the user reads this screen, not after "Scanner maintenant".
  useEffect(() => getPlatform().qrScanner.prepare?.(), []);

  const _startScanner = () => scan.run();

  return (
    <Page>
      <ScreenBar title="Scanner un QR Zavero" />
      <Box
        component="main"
        sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3 }}>
        <Button variant="contained" onClick={() => void _startScanner()} sx={{ fontSize: (t) => t.tokens.type.bodyLarge, px: 4 }}>
          Scanner maintenant
        </Button>
      </Box>
    </Page>
  );
}
