import { useEffect, useRef } from 'react';
import { useBloc, useBlocListener } from '@/core/bloc_hooks';
import { SettingsFormContainer } from '@/features/settings';
import { UserBloc, UserStateError, type UserState } from '@/features/user';
import { postEvent } from '@/server_api/facebook/event';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { useScreenContext } from '@/ui/components/screen_context';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { PaymentDetailsForm } from './payment_details_form';
import './payment_form.css';

/** The analytics event of the form's opening, after the edition's display name. */
export const paymentScreenEvent = ' Peach Screen';

/**
 * The registration's card payment: the titled page around the card details, in the edition's alternative logo and
 * icon colour. A failure to read the user shows in a snackbar.
 */
export function PaymentForm() {
  const repository = AppRepository.instance;
  const userBloc = useBloc(UserBloc);
  const context = useScreenContext();
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    void postEvent(`${repository.appName}${paymentScreenEvent}`, 'none');
  }, [repository]);
  useBlocListener(userBloc, (state: UserState) => {
    if (state instanceof UserStateError) errorSnackBar(context, state.error);
  });
  return (
    <SettingsFormContainer
      title={translate('subscriptionDetails')}
      body={
        <>
          <span hidden data-testid="screen-name">
            PaymentForm
          </span>
          <PaymentDetailsForm logo={repository.logoAlt} colour={repository.colours.iconColor.css} />
        </>
      }
    />
  );
}
