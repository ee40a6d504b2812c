import { forwardRef } from "react";
import { TextInput, type TextInputProps } from "react-native-paper";
import CustomText from "../../../components/CustomText";

/** A bold caption over an outlined text field; every other property goes to the field. */
export const LabelledInput = forwardRef<any, Omit<TextInputProps, "mode" | "label"> & { caption: string }>(
  function LabelledInput({ caption, ...field }, ref) {
    return (
      <>
        <CustomText isBoldText>{caption}</CustomText>
        <TextInput ref={ref} mode="outlined" {...field} />
      </>
    );
  },
);
