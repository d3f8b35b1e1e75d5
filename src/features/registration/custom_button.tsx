import { IonButton } from '@ionic/react';
import { CustomTextStyle } from '@/ui/text_styles';

export interface CustomButtonProps {
  onPressed: () => void;
  title: string;
  titleColour: string;
}

/** The wide raised button of the forms, filled with the primary colour. */
export function CustomButton({ onPressed, title, titleColour }: CustomButtonProps) {
  return (
    <IonButton className="sos-custom-button" color="primary" expand="block" onClick={onPressed}>
      <span style={{ ...CustomTextStyle.kButtonTitle, color: titleColour }}>{title}</span>
    </IonButton>
  );
}

/** The same button, sharing its row's width equally with the buttons beside it. */
export function ShortCustomButton(props: CustomButtonProps) {
  return (
    <div className="sos-short-button" style={{ flexGrow: 1, flexShrink: 1, flexBasis: 0, minWidth: 0 }}>
      <CustomButton {...props} />
    </div>
  );
}
