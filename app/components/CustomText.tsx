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
  // Screens redraw whole at every scan; a text whose words and look are unchanged is kept.
  shouldComponentUpdate(next: Props) {
    const p = this.props;
    return (
      p.style !== next.style ||
      p.isBoldText !== next.isBoldText ||
      p.testID !== next.testID ||
      !sameChildren(p.children, next.children)
    );
  }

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

/** Children are the same when they are, or when both are lists of the same items. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
  return a.every((item, i) => item === b[i]);
}
