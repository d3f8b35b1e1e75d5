import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { SettingsFormContainer } from '@/features/settings';
import { PersonalDetailsForm } from './user/personal_details_form';

/** The registration user form: a titled page around the personal details, in the edition's logo and colours. */
export function UserForm() {
  const repository = AppRepository.instance;
  return (
    <SettingsFormContainer
      title={translate('user')}
      body={
        <>
          <span hidden data-testid="screen-name">
            UserForm
          </span>
          <PersonalDetailsForm
            logo={repository.logoAlt}
            colour={repository.colours.iconColor.css}
            paymentMethods={repository.paymentMethods}
          />
        </>
      }
    />
  );
}
