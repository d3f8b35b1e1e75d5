import { useEffect, useRef } from 'react';
import { useBlocState } from '@/core/bloc_hooks';
import { SosBloc, FetchTermsHtml, TermsHtmlLoadedState } from '@/features/sos';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useBloc } from '@/core/bloc_hooks';
import { HtmlTextView } from './html_text_view';
import './settings_pages.css';

/**
 * The terms and conditions in the current language, fetched anew each time the page opens. Until they arrive,
 * and when the fetch fails, the loading indicator stays; the user leaves by the back arrow.
 */
export function TermsAndConditions() {
  const sosBloc = useBloc(SosBloc);
  const state = useBlocState(sosBloc);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    sosBloc.add(new FetchTermsHtml());
  }, [sosBloc]);
  if (!(state instanceof TermsHtmlLoadedState)) return <LoadingIndicator />;
  return <HtmlTextView className="sos-html-text" html={state.html} />;
}
