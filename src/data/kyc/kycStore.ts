import { useQuery } from '@tanstack/react-query';
import { queryClientFor } from '../queryClient';
import { logLine } from '../../lib/log';
import { KycItem } from '../../model/KycItem';
import type { BackendApi } from '../../services/backendApi';
import { errorText } from '../../services/api';
import type { KycType } from '../../services/KycService';
import { LoadFailure } from '../LoadFailure';

export type KycItems = Record<KycType, KycItem>;

export const kycKeys = { status: ['kyc', 'status'] as const };

export const KYC_LOAD_FAILED = "Impossible de charger l'état de vos documents.";

/** Each document's status, fetched when the page opens and again after each upload from it. */
export function useKycStatus(api: BackendApi) {
  return useQuery(
    {
      queryKey: kycKeys.status,
      queryFn: async (): Promise<KycItems> => {
        try {
          const reply = await api.kyc.status();
          return {
            id_card: KycItem.fromJson(reply.id_card),
            passport: KycItem.fromJson(reply.passport),
            selfie: KycItem.fromJson(reply.selfie),
          };
        } catch (e) {
          logLine('KYC STATUS ERROR → ', e);
          throw new LoadFailure(`${KYC_LOAD_FAILED} ${errorText(e)}`);
        }
      },
    },
    queryClientFor(api),
  );
}
