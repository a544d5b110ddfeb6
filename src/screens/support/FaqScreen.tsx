/*
 * Shows a fixed list of questions as accordions under a title bar. FaqScreen maps the list to
 * FaqItem in array order, with no loading and no state of its own. Each accordion holds its own
 * open state, so items don't affect one another.
 */
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { Accordion, AccordionDetails, AccordionSummary, Typography } from '@mui/material';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';

/**
 * Array order is display order. The question also serves as the React key, so two entries must not
 * share the same one.
 */
const FAQ: readonly { question: string; answer: string }[] = [
  {
    question: 'Comment créer un compte Zavero ?',
    answer: 'Téléchargez l’application, entrez votre numéro, validez l’OTP et renseignez vos informations.',
  },
  {
    question: 'Comment envoyer de l’argent ?',
    answer: 'Allez dans l’onglet Transfert, entrez le numéro du destinataire et le montant.',
  },
  {
    question: 'Comment déposer ou retirer des fonds ?',
    answer: 'Utilisez un agent physique ou les moyens de dépôt disponibles dans l’application.',
  },
  {
    question: 'Est-ce que mes informations sont sécurisées ?',
    answer: 'Oui. Zavero utilise un chiffrement avancé et la biométrie pour protéger votre compte.',
  },
];

/** Four fixed questions; each opens and closes on its own. */
export function FaqScreen() {
  return (
    <Page>
      <ScreenBar title="FAQ" />
      <PageBody sx={(t) => ({ p: `${t.tokens.space.lg}px` })}>
        {FAQ.map((item) => (
          <FaqItem key={item.question} question={item.question} answer={item.answer} />
        ))}
      </PageBody>
    </Page>
  );
}

/**
 * No expanded prop is passed, so MUI keeps the state and starts closed. The heading slot makes the
 * button's wrapper an h2, which lets readers move from question to question by heading. With
 * unmountOnExit a closed answer is not in the page at all. MUI rounds just the outer corners of a
 * group and draws a divider through ::before; the sx rules undo both so that each item looks like
 * a separate card.
 */
function FaqItem({ question, answer }: { question: string; answer: string }) {
  return (
    <Accordion
      disableGutters
      slotProps={{ heading: { component: 'h2' }, transition: { unmountOnExit: true } }}
      sx={{ mb: 1.5, borderRadius: '0.75rem', '&::before': { display: 'none' }, '&:first-of-type, &:last-of-type': { borderRadius: '0.75rem' } }}
    >
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        sx={(t) => ({
          '& .MuiAccordionSummary-expandIconWrapper': { color: 'text.secondary' },
          '& .MuiAccordionSummary-expandIconWrapper.Mui-expanded': { color: t.tokens.brand.text },
        })}
      >
        <Typography component="span" sx={{ fontWeight: 600, fontSize: (t) => t.tokens.type.label }}>
          {question}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 2 }}>
        <Typography sx={{ fontSize: (t) => t.tokens.type.label, lineHeight: 1.5 }}>{answer}</Typography>
      </AccordionDetails>
    </Accordion>
  );
}
