import DOMPurify from 'dompurify';
import { useMemo, type MouseEvent } from 'react';
import { showAlertDialog } from '@/ui/components/link_dialog';
import { useScreenContext } from '@/ui/components/screen_context';

/** HTML from outside the app, with everything that could run or load code taken out. */
export function sanitisedHtml(html: string): string {
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true }, FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}

/**
 * Shows HTML from the server, sanitised. A tap on one of its links opens nothing by itself: it asks through the
 * external-link dialog, which opens only web, mail and call addresses.
 */
export function HtmlTextView({ html, className }: { html: string; className?: string }) {
  const context = useScreenContext();
  const markup = useMemo(() => ({ __html: sanitisedHtml(html) }), [html]);
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    const link = (event.target as Element).closest?.('a[href]');
    if (!link) return;
    event.preventDefault();
    showAlertDialog(context, link.getAttribute('href') ?? '');
  };
  return <div className={className} data-testid="html-text" onClick={onClick} dangerouslySetInnerHTML={markup} />;
}
