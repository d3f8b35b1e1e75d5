import { useEffect, useRef, useState } from 'react';
import { errorName } from '@/core/error_name';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { LinkedText } from '@/ui/components/linked_text';
import { titleMessageBox } from '@/ui/components/pop_up_notifications';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { webfleetAuthResponse } from './webfleet_auth_api';
import { clearWebfleetHandover, webfleetHandover } from './webfleet_handover';
import './webfleet_push.css';

/** A dispatch request as the driver reads it: " || " between paragraphs, " | " between lines. */
export function dispatchText(body: string): string {
  return body.replaceAll(' || ', '\n\n').replaceAll(' | ', '\n');
}

/** The title of the dialog of an answer the server did not take. */
const answerErrorTitle = 'Message Error';

/**
 * The fleet's service dispatch request, opened by its push message: the request's text and the driver's answer,
 * "YES" or "NO". The screen closes once the server took the answer; the back gesture leaves it unanswered.
 */
export function WebfleetPush() {
  const context = useScreenContext();
  // Read once, when the screen starts: a later hand-over is for the next screen opened.
  const [{ body, messageId }] = useState(webfleetHandover);
  // One dispatch, one answer: the buttons do nothing while an answer is under way.
  const [answering, setAnswering] = useState(false);
  const running = useRef(false);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const answer = async (response: 'Y' | 'N'): Promise<void> => {
    if (running.current) return;
    running.current = true;
    setAnswering(true);
    let accepted = false;
    try {
      const status = await webfleetAuthResponse(messageId ?? '', response);
      if (status === 200) {
        // Answered: the buttons stay still while the screen goes, so that no second answer follows the first.
        accepted = true;
        clearWebfleetHandover();
        if (live.current) context.closeScreen();
        return;
      }
      if (live.current) void titleMessageBox(context, `${status} id = ${messageId ?? ''}`, answerErrorTitle);
    } catch (error) {
      console.log(`The dispatch answer was not sent: ${errorName(error)}`);
      if (live.current) errorSnackBar(context, `${translate('communicationError')}${translate('checkDataConnection')}`);
    } finally {
      if (!accepted) {
        running.current = false;
        if (live.current) setAnswering(false);
      }
    }
  };

  return (
    <div className="sos-webfleet-push" data-testid="webfleet-push">
      <div className="sos-webfleet-request">
        <div className="sos-webfleet-heading">{'Authorization Request'.toUpperCase()}</div>
        <hr className="sos-webfleet-divider" />
        <div className="sos-webfleet-text" data-testid="webfleet-request">
          <LinkedText text={dispatchText(body ?? '')} />
        </div>
      </div>
      <div className="sos-webfleet-answers">
        <button type="button" className="sos-webfleet-answer sos-webfleet-yes" disabled={answering} data-testid="webfleet-yes" onClick={() => void answer('Y')}>
          YES
        </button>
        <button type="button" className="sos-webfleet-answer sos-webfleet-no" disabled={answering} data-testid="webfleet-no" onClick={() => void answer('N')}>
          NO
        </button>
      </div>
      <div className="sos-webfleet-foot">
        <img src={AppRepository.instance.logoAlt} alt="" data-testid="webfleet-logo" />
      </div>
    </div>
  );
}
