import { IonButton } from '@ionic/react';
import { useRef, useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '@/core/bloc_hooks';
import { FileUploaderBloc, UploadFile } from '@/features/file_uploader';
import { BlackBottomLogo, CustomButton } from '@/features/registration';
import { LoadUser, OpenImageEvent, SaveImageURIEvent, UserBloc, type UserState } from '@/features/user';
import type { User } from '@/models/user';
import type { ImageSource } from '@/platform/image_picker';
import { AppRepository } from '@/stores/app_repository';
import { translate } from '@/stores/translation/translate';
import { LoadingIndicator } from '@/ui/components/loading_indicator';
import { useScreenContext } from '@/ui/components/screen_context';
import { isLandscape, useScreenSize } from '@/ui/components/screen_size';
import { errorSnackBar } from '@/ui/components/sos_snackbar';
import { CustomTextStyle } from '@/ui/text_styles';
import { profilePictureObjectName } from './profile_picture_name';
import './profile_pic.css';

/** What the personal details card gives the page: the logo at its foot and the buttons' colour. */
export interface ProfilePicProps {
  readonly logoImage: string;
  readonly buttonColour: string;
}

const openImage = (source?: ImageSource) => new OpenImageEvent(source);
const saveImageUri = (uri: string) => new SaveImageURIEvent(uri);

/** The user a state shows, when it shows one. */
function loadedUser(state: UserState): { user: User | undefined } | undefined {
  return state.type === 'UserLoadedState' ? { user: state.user } : undefined;
}

/** The circular picture: the edition's logo while the user has none, else the picture at the address. */
function CircleAvatar({ photouri }: { photouri: string | undefined }) {
  const [failed, setFailed] = useState<string | undefined>();
  const source = photouri === undefined ? AppRepository.instance.logo : photouri.trim();
  return (
    <div className="sos-profile-pic__circle" data-testid="profile-picture" data-photouri={photouri ?? ''}>
      {/* An address that does not load, such as the blank of a cleared picture, leaves the circle empty. */}
      {source !== '' && failed !== source ? <img src={source} alt="" onError={() => setFailed(source)} /> : null}
    </div>
  );
}

/**
 * The page body on which the user sets the picture that identifies them to the control room: the user holder
 * picks and names it, the file uploader stores it, and the user holder links its address from the user record.
 * The page passes each holder's result to the other while it is shown. An upload that ends without a stored
 * file is told in a snackbar, and the page shows the picture as it was.
 */
export function ProfilePic({ logoImage, buttonColour }: ProfilePicProps) {
  const userBloc = useBloc(UserBloc);
  const uploader = useBloc(FileUploaderBloc);
  const userState = useBlocState(userBloc);
  const context = useScreenContext();
  const landscape = isLandscape(useScreenSize());
  // The user last shown, which the page shows again after a failure in place of a loading indicator.
  const shownUser = useRef(loadedUser(userState));
  const loaded = loadedUser(userState);
  if (loaded) shownUser.current = loaded;
  const [failed, setFailed] = useState(false);

  const uploadFailed = (message: string) => {
    errorSnackBar(context, message);
    setFailed(true);
  };

  useBlocListener(userBloc, (state) => {
    if (state.type === 'UserLoadedState') setFailed(false);
    else if (state.type === 'UserStateError') uploadFailed(state.error);
    else if (state.type === 'UserImageNeedUploadingState') {
      const name = profilePictureObjectName(state.fileName, state.file.type);
      if (name === undefined) {
        uploadFailed(translate('photoNotUploaded'));
        return;
      }
      setFailed(false);
      uploader.add(new UploadFile(state.folder, name, state.file));
    }
  });

  useBlocListener(uploader, (state) => {
    if (state.type === 'FileUploadedState') userBloc.add(saveImageUri(state.downloadUrl));
    else if (state.type === 'FileUploadFailedState') {
      uploadFailed(translate('photoNotUploaded'));
      // The user holder leaves its upload state, so that the same choice made again is uploaded again.
      userBloc.add(new LoadUser(false));
    }
  });

  const shown = loaded ?? (failed || userState.type === 'UserStateError' ? shownUser.current : undefined);
  if (!shown) return <LoadingIndicator />;
  return (
    <div className="sos-profile-pic" data-testid="profile-pic">
      <div className="sos-profile-pic__card">
        <p className="sos-profile-pic__text" style={CustomTextStyle.kInfoText}>
          {translate('photoFaceVisible')}
        </p>
        <CircleAvatar photouri={shown.user?.photouri} />
      </div>
      <CustomButton title={translate('camera')} titleColour={buttonColour} onPressed={() => userBloc.add(openImage('camera'))} />
      <CustomButton title={translate('gallery')} titleColour={buttonColour} onPressed={() => userBloc.add(openImage('gallery'))} />
      <IonButton fill="clear" expand="block" onClick={() => userBloc.add(openImage())}>
        <span style={CustomTextStyle.kInfoText}>{translate('clear')}</span>
      </IonButton>
      {landscape ? null : (
        <div className="sos-profile-pic__foot">
          <BlackBottomLogo image={logoImage} />
        </div>
      )}
    </div>
  );
}
