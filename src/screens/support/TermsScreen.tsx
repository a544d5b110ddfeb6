/*
 * Holds the terms of use as plain data and hands them to LegalTextPage, the same layout the
 * privacy policy uses. Changing the terms means editing the data; the component below has no text
 * of its own.
 */
import { LegalTextPage, type LegalDocument } from './LegalTextPage';

export const TERMS_OF_USE: LegalDocument = {
  title: 'Conditions d’utilisation',
  opening:
    'Bienvenue dans Zavero. En utilisant l’application, vous acceptez les conditions d’utilisation suivantes. Veuillez les lire attentivement.',
  sections: [
    {
      heading: '1. Objet du service',
      lines: [
        'Zavero est une application de portefeuille électronique qui vous permet\u202F:',
        '• d’envoyer et de recevoir de l’argent ;',
        '• de consulter votre solde et l’historique de vos opérations ;',
        '• d’effectuer des dépôts et des retraits par les canaux prévus à cet effet ;',
        '• d’accéder à d’autres services financiers\u202F: transferts, achats, boutique en ligne et prêts internes, sous réserve d’éligibilité.',
      ],
    },
    {
      heading: '2. Création et sécurité du compte',
      lines: [
        '• Vous devez fournir des informations exactes.',
        '• Vous êtes responsable de la confidentialité de votre mot de passe et de votre téléphone.',
        '• Votre compte peut être suspendu en cas de soupçon de fraude, d’usurpation d’identité ou d’activité non conforme.',
      ],
    },
    {
      heading: '3. Vérification d’identité (KYC)',
      lines: [
        '• Certaines fonctionnalités peuvent exiger une vérification de votre identité.',
        '• Les documents fournis doivent être authentiques et en cours de validité.',
        '• Tout document falsifié entraîne la désactivation du compte.',
      ],
    },
    {
      heading: '4. Transactions',
      lines: [
        '• Une transaction est définitive dès qu’elle est validée.',
        '• Un transfert que vous avez effectué ne peut pas être annulé.',
        '• Des frais peuvent s’appliquer selon le service ; leur montant est fixé par l’administrateur du service.',
      ],
    },
    {
      heading: '5. Notifications',
      lines: [
        'Vous acceptez de recevoir des notifications concernant la sécurité de votre compte, vos transactions et les mises à jour importantes.',
      ],
    },
    {
      heading: '6. Données personnelles',
      lines: [
        'Zavero ne collecte que les données nécessaires au fonctionnement du service. Aucune donnée n’est vendue, ni partagée sans votre consentement, hors des cas prévus par la politique de confidentialité (obligation légale, vérification d’identité). Consultez-la pour en savoir plus.',
      ],
    },
    {
      heading: '7. Responsabilités',
      lines: [
        'Zavero ne peut être tenu responsable\u202F:',
        '• d’une mauvaise utilisation de l’application ;',
        '• des pertes causées par un appareil compromis ;',
        '• des interruptions du fournisseur d’accès à Internet ou du réseau mobile.',
      ],
    },
    {
      heading: '8. Modification des conditions',
      lines: [
        'Ces conditions peuvent être mises à jour. Nous vous informerons de tout changement important.',
      ],
    },
    {
      heading: '9. Fermeture du compte',
      lines: [
        'Vous pouvez demander la suppression de votre compte à tout moment. Vos données ne sont alors conservées que pendant les durées prévues par la loi.',
      ],
    },
  ],
  closing: 'En utilisant Zavero, vous acceptez ces conditions.',
};

/** The terms of use, one static text. */
export function TermsScreen() {
  // The title comes from the document too, so the bar and the text can't disagree about which page
  // this is.
  return <LegalTextPage doc={TERMS_OF_USE} />;
}
