import { HeaderIconButton } from "./HeaderIconButton";

interface Props {
  /** The main stack's navigation: the arrow goes back one screen there. */
  navigationProps: { goBack: () => void; canGoBack?: () => boolean };
  testID?: string;
  label?: string;
}

/** The left arrow of a header: the settings screen's, and the back arrow of every screen that has one. */
export function GoToHomeIcon({ navigationProps, testID = "go-to-home", label = "Back" }: Props) {
  return (
    <HeaderIconButton
      testID={testID}
      label={label}
      icon="arrow-left"
      size={26}
      onPress={() => {
        if (!navigationProps.canGoBack || navigationProps.canGoBack()) navigationProps.goBack();
      }}
    />
  );
}

export default GoToHomeIcon;
