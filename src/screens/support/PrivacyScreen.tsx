/*
 * Holds the privacy policy as plain data and hands it to LegalTextPage, which does the layout. The
 * document is exported so that the test can compare the drawn page with it line by line.
 */
import { LegalTextPage, type LegalDocument } from './LegalTextPage';

export const PRIVACY_POLICY: LegalDocument = {
  title: 'Politique de confidentialité',
  opening: 'Cette politique explique comment Zavero collecte, utilise et protège vos données personnelles.',
  sections: [
    {
      heading: '1. Données collectées',
      lines: [
        'Nous collectons uniquement les informations nécessaires au fonctionnement du service\u202F:',
        '• votre numéro de téléphone ;',
        '• vos identifiants Zavero (identifiant Zavero, nom, adresse e-mail) ;',
        '• les informations de vérification d’identité (KYC), si vous les fournissez ;',
        '• l’historique de vos transactions ;',
        '• des informations de sécurité, comme le jeton de notification de votre appareil, qui sert à vous envoyer des notifications.',
        'Aucune donnée bancaire sensible n’est stockée dans l’application.',
      ],
    },
    {
      heading: '2. Utilisation des données',
      lines: [
        'Vos données servent à\u202F:',
        '• vous authentifier ;',
        '• sécuriser votre compte et détecter les fraudes ;',
        '• vous envoyer des notifications (transactions, sécurité) ;',
        '• améliorer nos services.',
      ],
    },
    {
      heading: '3. Stockage et sécurité',
      lines: [
        'Vos données sont stockées de manière sécurisée. Nous les protégeons par des technologies modernes contre\u202F:',
        '• l’accès non autorisé ;',
        '• la modification ;',
        '• la perte ou le vol.',
      ],
    },
    {
      heading: '4. Partage des données',
      lines: [
        'Zavero ne vend jamais vos données. Elles ne peuvent être partagées que\u202F:',
        '• en cas d’obligation légale (police, autorité judiciaire) ;',
        '• pour la vérification de votre identité (KYC).',
      ],
    },
    {
      heading: '5. Permissions de l’appareil',
      lines: [
        'L’application peut vous demander l’accès\u202F:',
        '• aux notifications, pour vous informer de vos transactions et de la sécurité de votre compte ;',
        '• à l’appareil photo, uniquement pour la vérification d’identité (KYC) ;',
        '• à la biométrie, pour une connexion plus sûre, avec votre accord.',
      ],
    },
    {
      heading: '6. Conservation des données',
      lines: [
        'Vos données ne sont conservées que pendant la durée exigée par la loi. Elles sont ensuite supprimées ou anonymisées.',
      ],
    },
    {
      heading: '7. Vos droits',
      lines: [
        'Vous pouvez à tout moment\u202F:',
        '• demander la suppression de votre compte ;',
        '• corriger vos informations ;',
        '• désactiver la biométrie ;',
        '• contacter le support au sujet de vos données.',
      ],
    },
    {
      heading: '8. Mise à jour',
      lines: [
        'Cette politique peut évoluer pour des raisons techniques ou légales. Nous vous informerons de toute mise à jour importante.',
      ],
    },
  ],
  closing: 'En utilisant Zavero, vous acceptez cette politique de confidentialité.',
};

/** The privacy policy, one static text. */
export function PrivacyScreen() {
  // Passes a constant from module level: the page takes no props, loads nothing and reads the same
  // for everyone.
  return <LegalTextPage doc={PRIVACY_POLICY} />;
}
