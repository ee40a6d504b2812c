import { Component, type ReactNode } from "react";
import { StyleSheet, Text, type TextStyle } from "react-native";

interface Props {
  style?: TextStyle | TextStyle[];
  isBoldText?: boolean;
  children?: ReactNode;
  testID?: string;
}

/** Text in the application's fonts; the family goes over any family in `style`. */
export default class CustomText extends Component<Props> {
  render() {
    const { style, isBoldText, children, testID } = this.props;
    return (
      <Text
        testID={testID}
        style={[
          StyleSheet.flatten(style),
          { fontFamily: isBoldText ? "Montserrat-SemiBold" : "Montserrat-Medium" },
        ]}
      >
        {children}
      </Text>
    );
  }
}
