import { useEffect, useState, type MouseEvent } from 'react';
import { showAlertDialog } from '@/ui/components/link_dialog';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { loadOnce } from '@/core/load_once';

type Sanitiser = (html: string) => string;

/** The sanitiser is loaded at its first use: only the pages that show server HTML need it, not the first screen. */
const loadSanitiser = loadOnce<Sanitiser>(() =>
  import('dompurify').then(
    ({ default: purify }) =>
      (html: string) =>
        purify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] }),
  ),
);

/** HTML from outside the app, with everything that could run or load code taken out. */
export async function sanitisedHtml(html: string): Promise<string> {
  return (await loadSanitiser())(html);
}

/**
 * Shows HTML from the server, sanitised; until the sanitiser is ready the loading indicator stands in its place, and
 * nothing unsanitised is ever drawn. A tap on one of its links opens nothing by itself: it asks through the
 * external-link dialog, which opens only web, mail and call addresses.
 */
export function HtmlTextView({ html, className }: { html: string; className?: string }) {
  const context = useScreenContext();
  const [markup, setMarkup] = useState<{ html: string; clean: string }>();
  useEffect(() => {
    let current = true;
    sanitisedHtml(html).then(
      (clean) => {
        if (current) setMarkup({ html, clean });
      },
      (error: unknown) => console.warn(`HTML not shown: ${error instanceof Error ? error.name : 'Error'}`),
    );
    return () => {
      current = false;
    };
  }, [html]);
  if (markup?.html !== html) return <LoadingIndicator />;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    showAlertDialog(context, link.getAttribute('href') ?? '');
  };
  return <div className={className} data-testid="html-text" onClick={onClick} dangerouslySetInnerHTML={{ __html: markup.clean }} />;
}
