import { Box, Typography } from '@mui/material';
import { Page } from '../../ui/Page';
import { PageBody } from '../../ui/PageBody';
import { ScreenBar } from '../../ui/ScreenBar';
import { type as typeScale } from '../../themes/tokens';

/** A static legal text: an opening sentence, numbered sections, a closing sentence. */
export interface LegalDocument {
  title: string;
  opening: string;
  /** Each section's lines; a line that begins with "• " is a bullet. */
  sections: readonly { heading: string; lines: readonly string[] }[];
  closing: string;
}

const BULLET = '• ';

/** Groups a section's lines into paragraphs and runs of bullets. */
function blocks(lines: readonly string[]): ({ kind: 'text'; line: string } | { kind: 'bullets'; items: string[] })[] {
  const out: ({ kind: 'text'; line: string } | { kind: 'bullets'; items: string[] })[] = [];
  for (const line of lines) {
    if (line.startsWith(BULLET)) {
      const last = out.at(-1);
      const item = line.slice(BULLET.length);
      if (last?.kind === 'bullets') last.items.push(item);
      else out.push({ kind: 'bullets', items: [item] });
    } else {
      out.push({ kind: 'text', line });
    }
  }
  return out;
}

const body = { fontSize: typeScale.label, lineHeight: 1.5, m: 0 } as const;

/** One reading column at the body size: headings and bullets keep the text's own size, so it reads as one block. */
export function LegalTextPage({ doc }: { doc: LegalDocument }) {
  return (
    <Page>
      <ScreenBar title={doc.title} />
      {/* Text only, nothing to tab to: the scrolling area itself takes the focus so keys can scroll it. */}
      <PageBody tabIndex={0} sx={(t) => ({ p: `${t.tokens.space.lg}px` })}>
        <Box component="article" sx={{ display: 'flex', flexDirection: 'column', gap: '1.5em', fontSize: (t) => t.tokens.type.label }}>
          <Typography sx={body}>{doc.opening}</Typography>
          {doc.sections.map((s) => (
            <Box component="section" key={s.heading}>
              <Typography component="h2" sx={{ ...body, fontWeight: 700 }}>
                {s.heading}
              </Typography>
              {blocks(s.lines).map((b, i) =>
                b.kind === 'text' ? (
                  <Typography key={i} sx={body}>
                    {b.line}
                  </Typography>
                ) : (
                  <Box component="ul" key={i} sx={{ listStyle: 'none', p: 0, m: 0 }}>
                    {b.items.map((item) => (
                      <Typography component="li" key={item} sx={body}>
                        <span aria-hidden>{BULLET}</span>
                        {item}
                      </Typography>
                    ))}
                  </Box>
                ),
              )}
            </Box>
          ))}
          <Typography sx={body}>{doc.closing}</Typography>
        </Box>
      </PageBody>
    </Page>
  );
}
