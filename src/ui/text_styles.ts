import type { CSSProperties } from 'react';

/** The shared text styles; each read gives a fresh style object that the caller may change. */
export class CustomTextStyle {
  static get kButtonTitle(): CSSProperties {
    return { color: '#ffffff', fontSize: 14, fontWeight: 700 };
  }
  static get kAlertButtonTitle(): CSSProperties {
    return { color: '#ffffff', fontSize: 14, fontWeight: 700 };
  }
  static get kInfoText(): CSSProperties {
    return { color: '#9e9e9e', fontSize: 14, fontWeight: 400 };
  }
  /** Size only: the colour and weight stay the toolkit's. */
  static get kOtpCode(): CSSProperties {
    return { fontSize: 20 };
  }
}
